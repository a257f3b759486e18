import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { SiteId, SiteOption } from '../timesheet-requests';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** The sites whose name holds the search text, in their order; letter case does not count. */
export function sitesMatching(options: readonly SiteOption[], search: string): SiteOption[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (!wanted) return [...options];
  return options.filter((option) => option.name.toLocaleLowerCase().includes(wanted));
}

/**
 * A searchable single choice of a site: the field shows the chosen site; a tap opens the list with a search field
 * that narrows it as one types, and a tap on a site chooses it and closes the list.
 */
@Component({
  selector: 'site-picker',
  templateUrl: './site-picker.component.html',
  styleUrl: './site-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonModal,
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonIcon,
  ],
})
export class SitePickerComponent {
  readonly options = input.required<readonly SiteOption[]>();
  readonly title = input('');
  readonly placeholder = input('');
  /** The chosen site's id; the empty text while none is chosen. */
  readonly value = model.required<SiteId | ''>();

  readonly opened = signal(false);
  readonly search = signal('');
  readonly shown = computed(() => sitesMatching(this.options(), this.search()));
  readonly chosenName = computed(() => this.options().find((option) => this.isChosen(option))?.name ?? '');

  constructor() {
    addIcons({ checkmark });
  }

  open(): void {
    this.search.set('');
    this.opened.set(true);
  }

  close(): void {
    this.opened.set(false);
  }

  choose(option: SiteOption): void {
    this.value.set(option.id);
    this.close();
  }

  isChosen(option: SiteOption): boolean {
    const value = this.value();
    return value !== '' && String(option.id) === String(value);
  }
}
