import { inject } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { uploadFailureText } from '../core/upload.service';
import { PictureSource } from '../platform/camera';
import { FilesystemProvider } from '../pictures/filesystem.service';
import { PicturePicker } from '../pictures/picture-picker';
import { pictureFileName } from './profile-picture-requests';
import { UploadIndicator } from '../pictures/upload-indicator';
import { ProfileStore } from './profile-store';

const UPLOAD_FAILED = 'Error while uploading file.';

/**
 * The header's "Select Image" and "Upload": a picture from the camera or the library, copied into the app's data
 * directory, and its upload. The shell loads this on the first tap of either, and keeps it; create it in an
 * injection context.
 */
export class ProfilePicture {
  private readonly files = inject(FilesystemProvider);
  private readonly uploadIndicator = inject(UploadIndicator);
  private readonly picker = inject(PicturePicker);
  private readonly feedback = inject(Feedback);
  private readonly header = inject(ProfileStore);
  private dataDir = '';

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
      const copy = this.pathForImage(newName);
      this.header.showWaitingPicture(newName, copy, await this.files.displayAddress(copy));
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
    const picture = this.header.waitingPicture();
    if (picture === null) return;
    const indicator = this.uploadIndicator.show();
    let answer;
    try {
      answer = await this.header.upload(userId, picture);
    } catch (failure) {
      debugLog('the picture upload failed', failure);
      indicator.hide();
      this.presentToast(uploadFailureText(failure, UPLOAD_FAILED));
      return;
    }
    indicator.hide();
    if (answer.kind === 'refused') {
      this.presentToast(answer.msg ?? UPLOAD_FAILED);
    } else if (answer.kind === 'accepted' && answer.msg) {
      this.presentToast(answer.msg);
    }
  }
}
