import { Injectable, inject } from '@angular/core';
import { Feedback } from '../core/feedback';
import { UploadProvider } from './upload.service';

export const UPLOADING = 'Uploading...';

/** The blocking "Uploading..." indicator, with the upload's percentage added as it rises. */
@Injectable({ providedIn: 'root' })
export class UploadIndicator {
  private readonly feedback = inject(Feedback);
  private readonly uploads = inject(UploadProvider);

  /**
   * Shows the indicator, which a change of screen leaves standing, while the upload runs; closing it is the
   * caller's, in the order its outcome asks for.
   */
  async during<T>(upload: () => Promise<T>): Promise<T> {
    this.feedback.showLoading(UPLOADING, false);
    const progress = this.uploads.eventCallback$.subscribe((percent) => {
      if (percent >= 0) this.feedback.updateLoading(`${UPLOADING} ${percent}%`);
    });
    try {
      return await upload();
    } finally {
      progress.unsubscribe();
    }
  }
}
