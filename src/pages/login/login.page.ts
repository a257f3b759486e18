/*
 * Checks that the form is filled in, sends it to the authentication service and, on an answer with
 * status "success", stores the answered user data and moves to the home page. The form object is
 * the state a login works from: its fields are read when the login starts, and the whole object
 * goes to the service along with the prepared query. A user record found in the local store makes
 * the constructor head for the home page without any login.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppEvents } from '../../core/app-events';
import { Feedback } from '../../core/feedback';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { queryText } from '../../core/query-text';
import { SERVER_OPTIONS } from '../../core/server-options';
import { SideMenu } from '../../core/side-menu';
import { StoreKeys } from '../../core/store-keys';
import { readUserRecord } from '../../core/user-record';
import { AuthService } from '../../providers/auth-service';

export interface LoginForm {
  username: string;
  password: string;
  url: string;
}

/** Login: choose one of the firm's servers, give a user name and a password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
  ],
})
export class LoginPage {
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly sideMenu = inject(SideMenu);

  readonly servers = SERVER_OPTIONS;
  readonly loginData: LoginForm = { username: '', password: '', url: '' };

  constructor() {
    // A constructor cannot wait for a promise, so the navigation is started and left to run while
    // the page is still being built.
    if (readUserRecord(this.store)) void this.navigation.setRoot('HomePage');
  }

  async login(): Promise<void> {
    this.showloading('Authenticating..');
    const { username, password, url } = this.loginData;
    // Returning here, before the store is written, leaves the stored domain as it was. The form
    // starts with all three fields empty, so a login without any input ends at this point.
    if (!username || !password || !url) {
      this.hideloading();
      this.presentToast('Give username and password');
      return;
    }
    // Written before the request and not taken back when the login fails, so the server tried last
    // stays stored.
    this.store.set(StoreKeys.domain, url);
    const query = queryText('?&', [
      ['login_id', username],
      ['password', password],
      ['user_type', 'Employee'],
    ]);
    try {
      const answer = await this.auth.userAuth(this.loginData, query);
      // A missing answer is handled like a refusal: the optional chaining gives undefined, which
      // is not "success".
      if (answer?.status === 'success') {
        this.hideloading();
        this.presentToast(answer.msg);
        // The user data is stored before the event goes out and the root page changes, so whatever
        // reacts to either finds the record already there.
        this.store.setJson(StoreKeys.userData, answer.response_data);
        this.sideMenu.enable();
        this.events.publish('user:login', AppEvents.now());
        void this.navigation.setRoot('HomePage');
      } else {
        this.presentToast(answer?.msg ?? '');
        this.hideloading();
      }
    } catch (failure) {
      // Reached by a rejected request and also by an exception from the success steps, when the
      // indicator may already be hidden. The toast shows the failure as text: an Error with the
      // message "timeout" reads "Error: timeout".
      this.hideloading();
      this.presentToast(String(failure));
    }
  }

  presentToast(msg: string): void {
    void this.feedback.toast(msg, 'bottom');
  }

  showloading(text: string): void {
    this.feedback.showLoading(text);
  }

  hideloading(): void {
    this.feedback.hideLoading();
  }
}
