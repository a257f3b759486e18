import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { DeviceFiles } from './device-files';

/** A multipart POST of one local file: the text fields first, in their order, then the file part. */
export interface UploadRequest {
  url: string;
  /** The address of the local file. */
  path: string;
  fileKey: string;
  fileName: string;
  /** The type the file part is declared with. */
  mimeType: string;
  fields: ReadonlyArray<readonly [string, string]>;
}

/** A completed answer, whatever its status. */
export interface TransferAnswer {
  status: number;
  body: string;
  /** Set when the answer came from another address than the one asked, after a redirect. */
  redirected?: boolean;
}

/** How much of the body has gone out; the total is null when it cannot be known. */
export interface TransferProgress {
  loaded: number;
  total: number | null;
}

/** A transfer that could not complete: no file, no network, a refused connection. */
export class TransferFailure extends Error {}

/**
 * The phone's file-upload facility. On phones the file travels through the native transfer, which reads it from
 * the file system itself; in a browser the page sends it, from the file system plugin's storage, with the
 * session cookie as every other request does.
 */
// Provided where it is first needed, so that it stays out of the app's start-up code.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileTransfer() })
export abstract class FileTransferAdapter {
  /**
   * Sends the body whole, its length declared; resolves with any answer the server completes. `stop` ends the
   * transfer where the platform can end it; where it cannot, its outcome is no longer waited for.
   */
  abstract upload(
    request: UploadRequest,
    onProgress: (progress: TransferProgress) => void,
    stop?: AbortSignal,
  ): Promise<TransferAnswer>;
}

export class CapacitorFileTransfer extends FileTransferAdapter {
  private readonly files = inject(DeviceFiles);

  async upload(
    request: UploadRequest,
    onProgress: (progress: TransferProgress) => void,
    stop?: AbortSignal,
  ): Promise<TransferAnswer> {
    if (Capacitor.isNativePlatform()) {
      // Loaded on first use, which keeps it out of the app's start-up code.
      const { FileTransfer } = await import('@capacitor/file-transfer');
      return uploadNatively(FileTransfer, request, onProgress);
    }
    let file: Blob;
    try {
      file = await this.files.read(request.path);
    } catch (error) {
      throw new TransferFailure(`the file could not be read: ${String(error)}`);
    }
    return uploadFromPage(new XMLHttpRequest(), file, request, onProgress, stop);
  }
}

export type TransferPlugin = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

export async function uploadNatively(
  plugin: TransferPlugin,
  request: UploadRequest,
  onProgress: (progress: TransferProgress) => void,
): Promise<TransferAnswer> {
  // The plugin reports every transfer to every listener; this one keeps to its own.
  const listener = await plugin.addListener('progress', (status: ProgressStatus) => {
    if (status.type === 'upload' && status.url === request.url) {
      onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : null });
    }
  });
  try {
    const result = await plugin.uploadFile({
      url: request.url,
      path: request.path,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      chunkedMode: false,
      progress: true,
      // A redirect's target never saw the file; its 3xx is the answer, which the caller counts as a failure.
      disableRedirects: true,
      params: Object.fromEntries(request.fields),
    });
    return { status: Number(result.responseCode), body: result.response ?? '' };
  } catch (error) {
    // An error status is a completed answer, which the plugin reports as a failure with the answer inside.
    const answer = (error as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data;
    if (typeof answer?.httpStatus === 'number') {
      return { status: answer.httpStatus, body: typeof answer.body === 'string' ? answer.body : '' };
    }
    throw new TransferFailure(error instanceof Error ? error.message : String(error));
  } finally {
    void listener.remove();
  }
}

/** The browser's own upload: a form body the page builds, which declares its length and reports its progress. */
export function uploadFromPage(
  xhr: XMLHttpRequest,
  file: Blob,
  request: UploadRequest,
  onProgress: (progress: TransferProgress) => void,
  stop?: AbortSignal,
): Promise<TransferAnswer> {
  const body = new FormData();
  for (const [name, value] of request.fields) body.append(name, value);
  body.append(request.fileKey, new Blob([file], { type: request.mimeType }), request.fileName);
  return new Promise((resolve, reject) => {
    xhr.open('POST', request.url);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (event) =>
      onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : null });
    // A page cannot stop the request from following a redirect; it can only learn that it did.
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        body: xhr.responseText,
        redirected: xhr.responseURL !== '' && xhr.responseURL !== new URL(request.url).href,
      });
    xhr.onerror = () => reject(new TransferFailure('no answer from the server'));
    xhr.onabort = () => reject(new TransferFailure('the upload was stopped'));
    stop?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}
