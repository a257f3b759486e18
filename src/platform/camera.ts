import { Injectable } from '@angular/core';
import type { MediaResult } from '@capacitor/camera';

/** Where a picture comes from: a new photo, or one of the phone's saved photos. */
export type PictureSource = 'camera' | 'library';

/**
 * The phone's camera and photo album. A picture comes back as the address of its file; in a browser both sources
 * open the browser's file chooser and the address is that of the chosen file in the page's memory.
 */
// Provided where it is first needed, so that it stays out of the app's start-up code.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera() })
export abstract class CameraAdapter {
  /** One picture at the highest quality, upright, as JPEG, never saved to the album; fails when none is given. */
  abstract getPicture(source: PictureSource): Promise<string>;
}

export type CameraModule = Pick<typeof import('@capacitor/camera'), 'Camera' | 'EncodingType' | 'MediaTypeSelection'>;

export class CapacitorCamera extends CameraAdapter {
  async getPicture(source: PictureSource): Promise<string> {
    // Loaded on first use: its browser part would otherwise weigh on every start of the app.
    return pictureFrom(await import('@capacitor/camera'), source);
  }
}

export async function pictureFrom(camera: CameraModule, source: PictureSource): Promise<string> {
  // The file chooser stands in for the camera's own screen in a browser, which would need extra web components.
  const common = { quality: 100, correctOrientation: true, webUseInput: true };
  const result =
    source === 'camera'
      ? await camera.Camera.takePhoto({ ...common, encodingType: camera.EncodingType.JPEG, saveToGallery: false })
      : (
          await camera.Camera.chooseFromGallery({
            ...common,
            mediaType: camera.MediaTypeSelection.Photo,
            allowMultipleSelection: false,
          })
        ).results[0];
  const address = addressOf(result);
  if (!address) throw new Error('the camera gave no picture');
  return address;
}

/** On phones the file's own address; in a browser, where there is none, the page's address of it. */
function addressOf(result: MediaResult | undefined): string | undefined {
  return result?.uri || result?.webPath;
}
