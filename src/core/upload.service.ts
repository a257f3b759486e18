import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { FileTransferAdapter, TransferAnswer, TransferProgress } from '../platform/file-transfer';
import { REQUEST_TIMEOUT_MS } from './request-timeout';

/** The declared type of every uploaded file part, as the firm's upload scripts are used to receiving it. */
const FILE_PART_TYPE = 'multipart/form-data';

/** Why an upload that neither moved on nor was answered for the request time-out was given up. */
export const UPLOAD_STALLED = 'The upload stopped: no answer from the server. Check the connection and try again.';

/**
 * An upload that did not succeed: any status but 200, with the answer's body, or a transfer that could not
 * complete, with no status. Its text form is what happened, for the debug log.
 */
export class UploadFailure {
  constructor(
    readonly status: number | null,
    readonly body: string,
    readonly reason: string,
  ) {}

  toString(): string {
    return this.reason;
  }
}

/**
 * Sends local files to the server as multipart POSTs and publishes the progress of each as a whole percentage,
 * or -1 while the total length is unknown. The values carry no mark of the upload they belong to.
 */
@Injectable({ providedIn: 'root' })
export class UploadProvider {
  private readonly transfer = inject(FileTransferAdapter);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly eventCallback = new Subject<number>();
  readonly eventCallback$ = this.eventCallback.asObservable();

  /**
   * Sends the file at `localPath` as the part `fileKey` named `fileName`, after the text field `fileName` and any
   * further fields, in their order. Succeeds with the answer's body when the status is 200 and the answer comes
   * from the address asked. An upload that makes no progress and gets no answer for the request time-out is given
   * up, so that its blocking indicator closes; a large file on a slow line still goes through as long as it moves.
   */
  async uploadFile(
    address: string,
    localPath: string,
    fileName: string,
    fileKey = 'file',
    furtherFields: ReadonlyArray<readonly [string, string]> = [],
  ): Promise<string> {
    if (!localPath) throw new UploadFailure(null, '', 'there is no file to send');
    // Without a stored server the address is relative, which a browser would send to the app's own origin.
    if (!/^https?:\/\//i.test(address)) throw new UploadFailure(null, '', 'there is no server to send to');
    const stop = new AbortController();
    let stalled: () => void = () => undefined;
    const giveUp = new Promise<never>((_resolve, reject) => {
      stalled = () => {
        stop.abort();
        reject(new UploadFailure(null, '', UPLOAD_STALLED));
      };
    });
    let timer = setTimeout(stalled, this.timeoutMs);
    let finished = false;
    let answer: TransferAnswer;
    try {
      answer = await Promise.race([
        this.transfer.upload(
          {
            url: address,
            path: localPath,
            fileKey,
            fileName,
            mimeType: FILE_PART_TYPE,
            fields: [['fileName', fileName], ...furtherFields],
          },
          (progress) => {
            // A transfer the platform cannot end may go on reporting after it was given up.
            if (finished) return;
            clearTimeout(timer);
            timer = setTimeout(stalled, this.timeoutMs);
            this.eventCallback.next(progressPercent(progress));
          },
          stop.signal,
        ),
        giveUp,
      ]);
    } catch (error) {
      if (error instanceof UploadFailure) throw error;
      throw new UploadFailure(null, '', error instanceof Error ? error.message : String(error));
    } finally {
      finished = true;
      clearTimeout(timer);
    }
    if (answer.status !== 200) throw new UploadFailure(answer.status, answer.body, `answered ${answer.status}`);
    // A script that hands the upload on to another address, such as a login page, has not taken the file.
    if (answer.redirected) throw new UploadFailure(answer.status, answer.body, 'answered from another address');
    return answer.body;
  }
}

/** What a screen tells of a failed upload: its own text, and why when the upload was given up unanswered. */
export function uploadFailureText(failure: unknown, general: string): string {
  return failure instanceof UploadFailure && failure.reason === UPLOAD_STALLED
    ? `${general} ${UPLOAD_STALLED}`
    : general;
}

/** The share sent, rounded to a whole percentage with halves upwards; -1 while the total is unknown. */
export function progressPercent({ loaded, total }: TransferProgress): number {
  return total ? Math.round((loaded / total) * 100) : -1;
}
