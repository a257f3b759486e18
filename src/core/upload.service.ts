import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { FileTransferAdapter, TransferProgress } from '../platform/file-transfer';

/** The declared type of every uploaded file part, as the firm's upload scripts are used to receiving it. */
const FILE_PART_TYPE = 'multipart/form-data';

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
  readonly eventCallback = new Subject<number>();
  readonly eventCallback$ = this.eventCallback.asObservable();

  /**
   * Sends the file at `localPath` as the part `fileKey` named `fileName`, after the text field `fileName` and any
   * further fields, in their order. Succeeds with the answer's body when the status is 200.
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
    let answer;
    try {
      answer = await this.transfer.upload(
        {
          url: address,
          path: localPath,
          fileKey,
          fileName,
          mimeType: FILE_PART_TYPE,
          fields: [['fileName', fileName], ...furtherFields],
        },
        (progress) => this.eventCallback.next(progressPercent(progress)),
      );
    } catch (error) {
      throw new UploadFailure(null, '', error instanceof Error ? error.message : String(error));
    }
    if (answer.status !== 200) throw new UploadFailure(answer.status, answer.body, `answered ${answer.status}`);
    return answer.body;
  }
}

/** The share sent, rounded to a whole percentage with halves upwards; -1 while the total is unknown. */
export function progressPercent({ loaded, total }: TransferProgress): number {
  return total ? Math.round((loaded / total) * 100) : -1;
}
