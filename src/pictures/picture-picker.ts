import { Injectable, inject } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { CameraAdapter, PictureSource } from '../platform/camera';
import { DeviceFiles } from '../platform/device-files';
import { PlatformIdentity } from '../platform/platform-identity';
import { FileLocation, albumLocation, splitAddress } from './picture-address';

/** One picture from the camera or the photo album, found as a file that can be copied. */
@Injectable({ providedIn: 'root' })
export class PicturePicker {
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(DeviceFiles);
  private readonly platform = inject(PlatformIdentity);
  private readonly feedback = inject(Feedback);

  /** The sheet that asks where the picture comes from; a choice runs `take` with its source. */
  offerSources(header: string, take: (source: PictureSource) => void): Promise<void> {
    return this.feedback.actionSheet(header, [
      { text: 'Load from Library', handler: () => take('library') },
      { text: 'Use Camera', handler: () => take('camera') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /**
   * Fails when no picture comes (the user cancelled, the camera failed); resolves with null when an album
   * picture's address cannot be resolved to a file on Android, after which nothing more is to be done.
   */
  async pick(source: PictureSource): Promise<FileLocation | null> {
    const address = await this.camera.getPicture(source);
    if (source !== 'library' || this.platform.name() !== 'android') return splitAddress(address);
    try {
      return albumLocation(await this.files.nativePath(address), address);
    } catch (error) {
      debugLog('the album picture could not be found as a file', error);
      return null;
    }
  }
}
