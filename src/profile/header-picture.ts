import { computed, inject, signal } from '@angular/core';
import { ServerAccess } from '../core/server-access';
import { profilePictureAddress } from './profile-picture-requests';

export const PLACEHOLDER_PICTURE = 'assets/img/avatar/girl-avatar.png';

/**
 * What the side-menu header shows: the server's picture of the user, or a picked picture's local copy while it
 * waits for "Upload". The shell keeps one for the whole run of the app; create it in an injection context.
 */
export class HeaderPicture {
  private readonly server = inject(ServerAccess);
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

  /** A picked picture's copy, which now waits for upload; `source` is where the picture element finds it. */
  showWaitingPicture(fileName: string, address: string, source: string): void {
    this.lastImage.set(fileName);
    this.chosenPicture.set(address);
    this.show(source);
  }

  /** The upload is done: nothing waits, and the user's new picture is loaded afresh from the server. */
  uploaded(userId: string): void {
    this.lastImage.set(null);
    this.uploadedAt = Date.now();
    this.showServerPicture(userId);
  }

  /** The picture could not be loaded: the placeholder takes its place until the next picture. */
  onPictureError(): void {
    this.failed.set(true);
  }

  private show(source: string): void {
    this.failed.set(false);
    this.source.set(source);
  }
}
