import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { ASK_FOR_LOGIN, ScreenRequest } from '../../core/screen-request';
import { SERVER_OPTIONS } from '../../core/server-options';
import { asUserRecord, readUserRecord } from '../../core/user-record';
import type { LoginForm } from '../auth-requests';
import { AuthStore } from '../auth-store';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';
import { KitInput, enteredValue } from './kit-fields';
import { KitSelect } from './kit-select';

/** Shown instead of a "success" whose payload is no user record: storing it would bounce the user back here. */
export const NO_USER_RECORD = 'The server did not send the user record. Please try again.';

/** Login: choose one of the firm's servers, give a user name and a password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The text fields and the select are the kit's custom elements, made so by KitInput and KitSelect.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    KitSelect,
    IonSelectOption,
    KitInput,
    IonButton,
  ],
})
export class LoginPage {
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthStore);
  private readonly navigation = inject(Navigation);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  readonly servers = SERVER_OPTIONS;
  readonly loginData: LoginForm = { username: '', password: '', url: '' };
  readonly entered = enteredValue;

  constructor() {
    if (readUserRecord(this.store)) void this.navigation.setRoot('HomePage');
  }

  login(): Promise<void> {
    const form = this.loginData;
    return this.request.save({
      indicator: 'Authenticating..',
      check: () => (form.username && form.password && form.url ? null : ASK_FOR_LOGIN),
      send: () => this.auth.login(form),
      unusable: (answer) => (asUserRecord(answer.response_data) ? null : NO_USER_RECORD),
      topic: 'user:login',
      then: () => void this.navigation.setRoot('HomePage'),
    });
  }
}
