import type { ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer';
import { vi } from 'vitest';
import {
  TransferFailure,
  TransferPlugin,
  TransferProgress,
  UploadRequest,
  uploadFromPage,
  uploadNatively,
} from './file-transfer';

const REQUEST: UploadRequest = {
  url: 'http://p0.test/ajax/attachment_upload.php?user_id=42',
  path: 'file:///external/NDI=/attachment/1_42_attachment.png',
  fileKey: 'attachment_file',
  fileName: '1_42_attachment.png',
  mimeType: 'multipart/form-data',
  fields: [['fileName', '1_42_attachment.png']],
};

/** A transfer plugin that reports the given progress, then ends the upload as `end` says. */
function plugin(end: () => Promise<unknown>, progress: ProgressStatus[] = []) {
  let listener: (status: ProgressStatus) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const fake = {
    addListener: vi.fn(async (_event: 'progress', onProgress: (status: ProgressStatus) => void) => {
      listener = onProgress;
      return { remove };
    }),
    uploadFile: vi.fn(async (_options: UploadFileOptions) => {
      progress.forEach((status) => listener(status));
      return end();
    }),
  };
  return { fake: fake as unknown as TransferPlugin, uploadFile: fake.uploadFile, remove };
}

const status = (url: string, bytes: number, lengthComputable = true, type: 'upload' | 'download' = 'upload') =>
  ({ type, url, bytes, contentLength: 1000, lengthComputable }) as ProgressStatus;

describe('the native upload', () => {
  it('sends the file whole with its fields and passes on only its own progress', async () => {
    const { fake, uploadFile, remove } = plugin(
      async () => ({ bytesSent: 1000, responseCode: '200', response: '{"status":"success"}' }),
      [
        status(REQUEST.url, 400),
        status('http://p0.test/other', 10),
        status(REQUEST.url, 9, true, 'download'),
        status(REQUEST.url, 1000, false),
      ],
    );
    const progress: TransferProgress[] = [];
    await expect(uploadNatively(fake, REQUEST, (p) => progress.push(p))).resolves.toEqual({
      status: 200,
      body: '{"status":"success"}',
    });
    expect(uploadFile).toHaveBeenCalledWith({
      url: REQUEST.url,
      path: REQUEST.path,
      fileKey: 'attachment_file',
      mimeType: 'multipart/form-data',
      chunkedMode: false,
      progress: true,
      disableRedirects: true,
      params: { fileName: '1_42_attachment.png' },
    });
    expect(progress).toEqual([
      { loaded: 400, total: 1000 },
      { loaded: 1000, total: null },
    ]);
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    [
      'a status other than 200 that the plugin completes',
      async () => ({ responseCode: '201', response: 'made' }),
      201,
      'made',
    ],
    [
      'an error status that the plugin reports as a failure',
      async () => Promise.reject({ data: { httpStatus: 500, body: 'broken' } }),
      500,
      'broken',
    ],
  ])('answers %s with its status and body', async (_case, end, answerStatus, body) => {
    await expect(uploadNatively(plugin(end).fake, REQUEST, () => undefined)).resolves.toEqual({
      status: answerStatus,
      body,
    });
  });

  it('fails on a transfer that cannot complete, and still stops listening', async () => {
    const { fake, remove } = plugin(async () => Promise.reject(new Error('Failed to connect to server')));
    await expect(uploadNatively(fake, REQUEST, () => undefined)).rejects.toBeInstanceOf(TransferFailure);
    expect(remove).toHaveBeenCalled();
  });
});

describe('the upload from the page', () => {
  /** A request that answers 200 from `finalAddress` once sent. */
  function answeringXhr(finalAddress: string) {
    const xhr = {
      upload: {},
      open: vi.fn(),
      send: vi.fn(() => xhr.onload?.()),
      status: 200,
      responseText: 'body',
      responseURL: finalAddress,
      onload: undefined as (() => void) | undefined,
    };
    return xhr as unknown as XMLHttpRequest;
  }

  it.each([
    ['from the address asked', REQUEST.url, false],
    ['without a known final address', '', false],
    ['from the page a redirect led to', 'http://p0.test/login.html', true],
  ])('tells an answer %s', async (_case, finalAddress, redirected) => {
    const xhr = answeringXhr(finalAddress);
    await expect(uploadFromPage(xhr, new Blob(['photo']), REQUEST, () => undefined)).resolves.toEqual({
      status: 200,
      body: 'body',
      redirected,
    });
  });

  it('ends the request when it is stopped, and fails', async () => {
    const xhr = {
      upload: {},
      open: vi.fn(),
      send: vi.fn(),
      abort: vi.fn(function (this: { onabort?: () => void }) {
        this.onabort?.();
      }),
    };
    const stop = new AbortController();
    const upload = uploadFromPage(
      xhr as unknown as XMLHttpRequest,
      new Blob(['photo']),
      REQUEST,
      () => undefined,
      stop.signal,
    );
    expect(xhr.send).toHaveBeenCalled();
    stop.abort();
    await expect(upload).rejects.toBeInstanceOf(TransferFailure);
    expect(xhr.abort).toHaveBeenCalledTimes(1);
  });
});
