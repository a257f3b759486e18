import { computed, inject, signal } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { ServerAccess } from '../core/server-access';
import { PictureSource } from '../platform/camera';
import { FilesystemProvider } from '../providers/filesystem.service';
import { PicturePicker } from '../providers/picture-picker';
import { PROFILE_UPLOAD_SCRIPT, pictureFileName, profilePictureAddress } from '../providers/profile-picture-requests';
import { readUploadAnswer } from '../providers/upload-answer';
import { UploadIndicator } from '../providers/upload-indicator';
import { UploadProvider } from '../providers/upload.service';

export const PLACEHOLDER_PICTURE = 'assets/img/avatar/girl-avatar.png';
const UPLOAD_FAILED = 'Error while uploading file.';

/**
 * The picture of the side-menu header: the server's picture of the user, or a picked picture copied into the
 * app's data directory while it waits for "Upload". The shell keeps one for the whole run of the app; create it
 * in an injection context.
 */
export class ProfilePicture {
  private readonly files = inject(FilesystemProvider);
  private readonly uploads = inject(UploadProvider);
  private readonly uploadIndicator = inject(UploadIndicator);
  private readonly picker = inject(PicturePicker);
  private readonly feedback = inject(Feedback);
  private readonly server = inject(ServerAccess);
  private dataDir = '';
  /** Set by each upload, so that the header loads the new picture instead of the copy it holds of the old one. */
  private uploadedAt: number | null = null;

  /** The file name of a picked picture that waits for upload; none when nothing waits. */
  readonly lastImage = signal<string | null>(null);
  /** The address of the picture the header shows. */
  readonly chosenPicture = signal('');
  /** What the picture element loads for that address. */
  private readonly source = signal('');
  private readonly failed = signal(false);
  readonly shownPicture = computed(() => (this.source() && !this.failed() ? this.source() : PLACEHOLDER_PICTURE));

  /** The user's picture on the current server. */
  showServerPicture(userId: string): void {
    const address = profilePictureAddress(this.server.baseUrl(), userId);
    this.chosenPicture.set(address);
    this.show(this.uploadedAt === null ? address : `${address}?${this.uploadedAt}`);
  }

  /** The picture could not be loaded: the placeholder takes its place until the next picture. */
  onPictureError(): void {
    this.failed.set(true);
  }

  presentActionSheet(): Promise<void> {
    return this.picker.offerSources('Select Image Source', (source) => void this.takePicture(source));
  }

  async takePicture(source: PictureSource): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick(source);
    } catch (error) {
      debugLog('no picture came', error);
      this.presentToast('Error while selecting image.');
      return;
    }
    if (picked) await this.copyFileToLocalDir(picked.directory, picked.name, this.createFileName());
  }

  createFileName(): string {
    return pictureFileName();
  }

  async copyFileToLocalDir(path: string, name: string, newName: string): Promise<void> {
    try {
      this.dataDir = (await this.files.dataDirPath()) ?? '';
      await this.files.copyFile(path, name, this.dataDir, newName);
      this.lastImage.set(newName);
      this.chosenPicture.set(this.pathForImage(newName));
      this.show(await this.files.displayAddress(this.pathForImage(newName)));
    } catch (error) {
      debugLog('the picture could not be copied', error);
      this.presentToast('Error while storing file.');
    }
  }

  pathForImage(img: string | null): string {
    return img === null ? '' : `${this.dataDir}${img}`;
  }

  /** 3000 ms at the top, without a button. */
  presentToast(text: string): void {
    this.feedback.toast(text, 'top', 3000).catch((error: unknown) => debugLog('toast could not be shown', error));
  }

  /**
   * Sends the waiting picture. An accepted answer shows its message and the server's new picture; a refusal shows
   * its message and keeps the picture waiting, so that "Upload" can be tapped again.
   */
  async uploadImage(userId: string): Promise<void> {
    const file = this.lastImage();
    if (file === null) return;
    const indicator = this.uploadIndicator.show();
    let body: string;
    try {
      body = await this.uploads.uploadFile(
        this.server.scriptUrl(PROFILE_UPLOAD_SCRIPT),
        this.pathForImage(file),
        file,
        'file',
        [['user_id', userId]],
      );
    } catch (failure) {
      debugLog('the picture upload failed', failure);
      indicator.hide();
      this.presentToast(UPLOAD_FAILED);
      return;
    }
    indicator.hide();
    const answer = readUploadAnswer(body);
    if (answer.kind === 'refused') {
      this.presentToast(answer.msg ?? UPLOAD_FAILED);
    } else if (answer.kind === 'accepted') {
      if (answer.msg) this.presentToast(answer.msg);
      this.lastImage.set(null);
      this.uploadedAt = Date.now();
      this.showServerPicture(userId);
    }
  }

  private show(source: string): void {
    this.failed.set(false);
    this.source.set(source);
  }
}
