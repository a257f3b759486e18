import type { RefresherCustomEvent } from '@ionic/angular';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppEvents } from '../../core/app-events';
import { debugLog } from '../../core/debug-log';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { ListAnswer } from '../../core/list-answer';
import { Feedback, LoadingIndicator } from '../../core/feedback';
import { ASK_FOR_LOGIN, RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser, hasUser } from '../../core/screen-user';
import { NO_CONNECTION, NoConnection } from '../../core/server-access';
import { uploadFailureText } from '../../core/upload.service';
import { PictureSource } from '../../platform/camera';
import { AttachmentStore } from '../attachment-store';
import { FilesystemProvider } from '../../pictures/filesystem.service';
import { PicturePicker } from '../../pictures/picture-picker';
import { TimesheetStore } from '../../timesheets/timesheet-store';
import { UploadAnswer } from '../../pictures/upload-answer';
import { UploadIndicator } from '../../pictures/upload-indicator';
import { ATTACHMENT_DIR, attachmentFileName, userDirectoryName } from './attachment-files';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

const FAILED = 'Failed to upload.';

/** The dialog that attaches a picture to one of the user's timesheet periods. */
@Component({
  selector: 'page-add-attachment',
  templateUrl: './add-attachment.page.html',
  styleUrl: './add-attachment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonRefresher,
    IonRefresherContent,
    FirstLoadComponent,
  ],
})
export class AddAttachmentPage implements OnInit {
  private readonly timesheets = inject(TimesheetStore);
  private readonly attachments = inject(AttachmentStore);
  private readonly files = inject(FilesystemProvider);
  private readonly uploadIndicator = inject(UploadIndicator);
  private readonly picker = inject(PicturePicker);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(AppEvents);
  private readonly request = new ScreenRequest({ toast: 'withOk' });
  private uploading = false;

  /** Handed over by the list that opens the dialog; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly userData = inject(ScreenUser).withNames();
  /** The form: the chosen period's key and the title typed. */
  readonly timesheet = {
    timesheet_date_range_key: signal(''),
    attachment_title: signal(''),
  };
  /** The last answer of the period list, the timesheet store's; the form shows once it holds a list. */
  readonly resposeData = this.timesheets.periodsOf(this.userData);
  private readonly periodList = new ListAnswer(this.resposeData);
  readonly hasForm = this.periodList.hasList;
  readonly waiting = this.periodList.waiting;
  /** Why the form is not shown, in place of the spinner: the failure of the loads so far, or the refusal's reason. */
  readonly loadFailure = computed(() => this.periodList.refusal() ?? this.request.firstLoadFailure());
  readonly periods = this.periodList.entries;
  /** The directory of the local copies, known once a picture is asked for. */
  userPicPath: string | null = null;
  /** The name of the last copy made: the file "Save" sends. */
  lastImage: string | null = null;

  ngOnInit(): void {
    void this.getDateRange();
    void this.createLocalDirectories();
  }

  getDateRange(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.timesheets.loadPeriods(this.userData),
      gesture: refresher,
    });
  }

  /** Pull-to-refresh: the periods again, after a load that brought none. */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getDateRange(event.target);
  }

  /** The user's directory under the base directory, and "attachment" in it; a failure is only logged. */
  async createLocalDirectories(): Promise<void> {
    if (!hasUser(this.userData)) return;
    const name = userDirectoryName(this.userData.user_id);
    try {
      await this.files.createUserDir(name);
      await this.files.createUserDirRecursive(`${name}/${ATTACHMENT_DIR}`);
    } catch (error) {
      debugLog('the attachment directories could not be made', error);
    }
  }

  choosePeriod(key: unknown): void {
    this.timesheet.timesheet_date_range_key.set(key === null || key === undefined ? '' : String(key));
  }

  typeTitle(title: string | null | undefined): void {
    this.timesheet.attachment_title.set(title ?? '');
  }

  presentActionSheet(): Promise<void> {
    return this.picker.offerSources('Select Image', (source) => void this.takePicture(source));
  }

  /** A cancelled or failed camera ends silently; the picture chosen before stays. */
  async takePicture(source: PictureSource): Promise<void> {
    const base = (await this.files.externalDirPath()) ?? '';
    this.userPicPath = `${base}${userDirectoryName(this.userData.user_id)}/${ATTACHMENT_DIR}/`;
    let picked;
    try {
      picked = await this.picker.pick(source);
    } catch (error) {
      debugLog('no picture came', error);
      return;
    }
    if (picked) await this.copyFileToLocalDir(picked.directory, picked.name, this.createFileName());
  }

  async copyFileToLocalDir(path: string, name: string, newName: string): Promise<void> {
    try {
      await this.files.copyFile(path, name, this.userPicPath ?? '', newName);
      this.lastImage = newName;
    } catch (error) {
      debugLog('the picture could not be copied', error);
    }
  }

  createFileName(): string {
    return attachmentFileName(this.userData.user_id);
  }

  pathForImage(img: string | null): string {
    return img ? `${this.userPicPath ?? ''}${img}` : '';
  }

  /**
   * "Save": nothing is checked first, so a missing period, title or picture goes as it is (without a picture
   * nothing is sent). Only one upload runs at a time, however often "Save" is tapped.
   */
  async uploadImage(): Promise<void> {
    if (this.uploading) return;
    if (!hasUser(this.userData)) {
      this.toast(ASK_FOR_LOGIN);
      return;
    }
    const name = this.lastImage ?? '';
    const path = this.pathForImage(this.lastImage);
    const details = {
      newfilename: name,
      timesheet_date_range: this.timesheet.timesheet_date_range_key(),
      attachment_title: this.timesheet.attachment_title(),
    };
    this.uploading = true;
    const indicator = this.uploadIndicator.show();
    try {
      this.uploaded(await this.attachments.uploadAttachment(this.userData, details, path), path, indicator);
    } catch (failure) {
      debugLog('the attachment upload failed', failure);
      indicator.hide();
      // Offline nothing was sent: the picture and title stay for a "Save" once the connection is back.
      this.toast(failure instanceof NoConnection ? `${FAILED} ${NO_CONNECTION}` : uploadFailureText(failure, FAILED));
    } finally {
      this.uploading = false;
    }
  }

  dismiss(): void {
    this.request.closeDialog();
  }

  /** A 200 answer: an empty body changes nothing; a refusal keeps the dialog with its values. */
  private uploaded(answer: UploadAnswer, path: string, indicator: LoadingIndicator): void {
    if (answer.kind === 'empty') {
      indicator.hide();
      return;
    }
    if (answer.kind === 'refused') {
      indicator.hide();
      this.toast(answer.msg ? `${FAILED} ${answer.msg}` : FAILED);
      return;
    }
    this.toast('Successfully uploaded.');
    this.events.publish('attachment:add', path);
    this.request.closeDialog();
    indicator.hide();
  }

  private toast(message: string): void {
    this.feedback.toastWithOk(message).catch((error: unknown) => debugLog('toast could not be shown', error));
  }
}
