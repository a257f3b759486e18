import { Injectable, computed, inject, signal } from '@angular/core';
import { ServerAccess } from '../core/server-access';
import { UserStores } from '../core/user-stores';
import { UploadAnswer, readUploadAnswer } from '../pictures/upload-answer';
import { profilePictureAddress, profilePictureWrite } from './profile-picture-requests';

export const PLACEHOLDER_PICTURE = 'assets/img/avatar/girl-avatar.png';

/** A picked picture's local copy, which waits for "Upload". */
export interface WaitingPicture {
  /** The copy's file name, which the upload sends it under. */
  readonly name: string;
  /** The copy's address. */
  readonly path: string;
}

/**
 * The profile family's store, one instance for the app: which picture the side-menu header shows (the server's
 * picture of the user, or a picked picture's local copy while it waits for "Upload"), and that upload.
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly server = inject(ServerAccess);
  /**
   * Set by each upload, so that the header loads the new picture instead of the copy the web view holds of the old
   * one. It outlives a logout, since that copy does.
   */
  private uploadedAt: number | null = null;
  private readonly waiting = signal<WaitingPicture | null>(null);

  /** The file name of a picked picture that waits for upload; none when nothing waits. */
  readonly lastImage = computed(() => this.waiting()?.name ?? null);
  readonly waitingPicture = this.waiting.asReadonly();
  /** The address of the picture the header shows. */
  readonly chosenPicture = signal('');
  /** What the picture element loads for that address. */
  private readonly source = signal('');
  private readonly failed = signal(false);
  readonly shownPicture = computed(() => (this.source() && !this.failed() ? this.source() : PLACEHOLDER_PICTURE));

  constructor() {
    inject(UserStores).register(this);
  }

  /** The user's picture on the current server. */
  showServerPicture(userId: string): void {
    const address = profilePictureAddress(this.server.baseUrl(), userId);
    this.chosenPicture.set(address);
    this.show(this.uploadedAt === null ? address : `${address}?${this.uploadedAt}`);
  }

  /** A picked picture's copy at `path`, which now waits for upload; `source` is where the picture element finds it. */
  showWaitingPicture(name: string, path: string, source: string): void {
    this.waiting.set({ name, path });
    this.chosenPicture.set(path);
    this.show(source);
  }

  /**
   * Sends the waiting picture as the user's. Once accepted nothing waits, and the user's new picture is loaded
   * afresh from the server.
   */
  async upload(userId: string, picture: WaitingPicture): Promise<UploadAnswer> {
    const answer = readUploadAnswer(await this.server.upload(profilePictureWrite(userId, picture.path, picture.name)));
    if (answer.kind === 'accepted') this.uploaded(userId, picture);
    return answer;
  }

  /** The picture could not be loaded: the placeholder takes its place until the next picture. */
  onPictureError(): void {
    this.failed.set(true);
  }

  /** A picture picked by the user who leaves is never sent in the next one's name. */
  reset(): void {
    this.waiting.set(null);
    this.chosenPicture.set('');
    this.show('');
  }

  private uploaded(userId: string, picture: WaitingPicture): void {
    this.uploadedAt = Date.now();
    // A logout while the upload ran has emptied the header: the picture is no longer this user's to show.
    if (this.waiting() !== picture) return;
    this.waiting.set(null);
    this.showServerPicture(userId);
  }

  private show(source: string): void {
    this.failed.set(false);
    this.source.set(source);
  }
}
