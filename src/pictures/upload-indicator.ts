import { Injectable, inject } from '@angular/core';
import { Feedback, LoadingIndicator } from '../core/feedback';
import { UploadProvider } from '../core/upload.service';

export const UPLOADING = 'Uploading...';

/** The blocking "Uploading..." indicator, with the upload's percentage added as it rises. */
@Injectable({ providedIn: 'root' })
export class UploadIndicator {
  private readonly feedback = inject(Feedback);
  private readonly uploads = inject(UploadProvider);

  /**
   * Shows the indicator, which a change of screen leaves standing, until its `hide`: the caller closes it in the
   * order its outcome asks for.
   */
  show(): LoadingIndicator {
    const indicator = this.feedback.showLoading(UPLOADING, false);
    const progress = this.uploads.eventCallback$.subscribe((percent) => {
      if (percent >= 0) indicator.update(`${UPLOADING} ${percent}%`);
    });
    return {
      hide: () => {
        progress.unsubscribe();
        indicator.hide();
      },
      update: (text) => indicator.update(text),
    };
  }
}
