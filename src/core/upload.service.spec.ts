import { TestBed } from '@angular/core/testing';
import { FileTransferAdapter } from '../platform/file-transfer';
import { FakeFileTransfer } from '../testing/platform-fakes';
import { setUpTestBed, settle } from '../testing/test-bed';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { UPLOAD_STALLED, UploadFailure, UploadProvider, progressPercent, uploadFailureText } from './upload.service';

const ADDRESS = 'http://p0.test/ajax/attachment_upload.php?user_id=42';
const PATH = 'file:///external/NDI=/attachment/1_42_attachment.png';

describe('UploadProvider', () => {
  /**
   * An upload these tests leave unanswered: its time-out gives it up a second later, when another spec file may be
   * running, and its failure must not come out there as an unhandled rejection.
   */
  const leftUnanswered = (upload: Promise<string>) => void upload.catch(() => undefined);

  async function setUp() {
    await setUpTestBed({ providers: [{ provide: REQUEST_TIMEOUT_MS, useValue: 1000 }] });
    const uploads = TestBed.inject(UploadProvider);
    const progress: number[] = [];
    uploads.eventCallback$.subscribe((value) => progress.push(value));
    return { transfer: TestBed.inject(FileTransferAdapter) as FakeFileTransfer, uploads, progress };
  }

  it('sends the file after the text field fileName and any further fields, whole, declared as multipart/form-data', async () => {
    const { transfer, uploads } = await setUp();
    leftUnanswered(uploads.uploadFile(ADDRESS, PATH, '1_42_attachment.png', 'attachment_file'));
    leftUnanswered(
      uploads.uploadFile('http://p0.test/ajax/profile_image_upload.php', 'file:///data/9.jpg', '9.jpg', undefined, [
        ['user_id', '42'],
      ]),
    );
    expect(transfer.requests).toEqual([
      {
        url: ADDRESS,
        path: PATH,
        fileKey: 'attachment_file',
        fileName: '1_42_attachment.png',
        mimeType: 'multipart/form-data',
        fields: [['fileName', '1_42_attachment.png']],
      },
      {
        url: 'http://p0.test/ajax/profile_image_upload.php',
        path: 'file:///data/9.jpg',
        fileKey: 'file',
        fileName: '9.jpg',
        mimeType: 'multipart/form-data',
        fields: [
          ['fileName', '9.jpg'],
          ['user_id', '42'],
        ],
      },
    ]);
  });

  it.each([
    ['without a total', 500, null, -1],
    ['with a total of 0', 0, 0, -1],
    ['at the start', 0, 2048, 0],
    ['below a half', 4, 1000, 0],
    ['at a half, upwards', 125, 1000, 13],
    ['on the way', 421, 1000, 42],
    ['at the end', 2048, 2048, 100],
  ])('reports progress %s as %s', (_case, loaded, total, percent) => {
    expect(progressPercent({ loaded, total })).toBe(percent);
  });

  it('publishes the progress of the transfer on its stream', async () => {
    const { transfer, uploads, progress } = await setUp();
    leftUnanswered(uploads.uploadFile(ADDRESS, PATH, 'x.png'));
    transfer.progress(0, 1000);
    transfer.progress(505, 1000);
    transfer.progress(1000, 1000);
    transfer.progress(10, null);
    expect(progress).toEqual([0, 51, 100, -1]);
  });

  it('succeeds with the body of a 200 answer, even an empty one', async () => {
    const { transfer, uploads } = await setUp();
    const first = uploads.uploadFile(ADDRESS, PATH, 'x.png');
    const second = uploads.uploadFile(ADDRESS, PATH, 'x.png');
    transfer.answer(200, '{"status":"success"}');
    transfer.answer(200, '');
    await expect(first).resolves.toBe('{"status":"success"}');
    await expect(second).resolves.toBe('');
  });

  it.each([
    ['201', (t: FakeFileTransfer) => t.answer(201, 'created'), { status: 201, body: 'created' }],
    ['500', (t: FakeFileTransfer) => t.answer(500, 'broken'), { status: 500, body: 'broken' }],
    ['a broken transfer', (t: FakeFileTransfer) => t.fail('connection refused'), { status: null, body: '' }],
    [
      'a 200 from the page a redirect led to',
      (t: FakeFileTransfer) => t.answer(200, '<html>Log in</html>', true),
      { status: 200, body: '<html>Log in</html>' },
    ],
  ])('fails on %s', async (_case, end, failure) => {
    const { transfer, uploads } = await setUp();
    const upload = uploads.uploadFile(ADDRESS, PATH, 'x.png');
    end(transfer);
    const error = await upload.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadFailure);
    expect(error).toMatchObject(failure);
  });

  it.each([
    ['without a file', ADDRESS, ''],
    ['without a server base URL', 'ajax/attachment_upload.php?user_id=42', PATH],
  ])('sends nothing %s', async (_case, address, path) => {
    const { transfer, uploads } = await setUp();
    await expect(uploads.uploadFile(address, path, 'x.png')).rejects.toBeInstanceOf(UploadFailure);
    await settle();
    expect(transfer.requests).toEqual([]);
  });

  describe('with the request time-out of 1000 ms', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['nothing moves', [], 1000, 'stalled'],
      ['it stops moving', [400, 400, 400], 1000, 'stalled'],
      ['it keeps moving, however long it takes', [900, 900, 900, 900], 999, 'waiting'],
      ['the wait has not yet run out', [], 999, 'waiting'],
    ])('when %s', async (_case, progressAfter, quietFor, outcome) => {
      const { transfer, uploads } = await setUp();
      let settled: unknown = 'waiting';
      void uploads.uploadFile(ADDRESS, PATH, 'x.png').then(
        () => (settled = 'answered'),
        (error: unknown) => (settled = error),
      );
      for (const [step, ms] of progressAfter.entries()) {
        await vi.advanceTimersByTimeAsync(ms);
        transfer.progress(step * 100, 1000);
      }
      await vi.advanceTimersByTimeAsync(quietFor);
      if (outcome === 'stalled') {
        expect(settled).toEqual(new UploadFailure(null, '', UPLOAD_STALLED));
        expect(transfer.stops[0]?.aborted).toBe(true);
      } else {
        expect(settled).toBe('waiting');
        expect(transfer.stops[0]?.aborted).toBe(false);
      }
    });

    it('does not give up an upload once it is answered', async () => {
      const { transfer, uploads } = await setUp();
      const upload = uploads.uploadFile(ADDRESS, PATH, 'x.png');
      transfer.answer(200, '');
      await expect(upload).resolves.toBe('');
      await vi.advanceTimersByTimeAsync(5000);
      expect(transfer.stops[0]?.aborted).toBe(false);
    });
  });

  it.each([
    ['an upload given up unanswered', new UploadFailure(null, '', UPLOAD_STALLED), `Failed. ${UPLOAD_STALLED}`],
    ['a refused connection', new UploadFailure(null, '', 'connection refused'), 'Failed.'],
    ['a status other than 200', new UploadFailure(500, 'broken', 'answered 500'), 'Failed.'],
  ])('tells of %s', (_case, failure, text) => {
    expect(uploadFailureText(failure, 'Failed.')).toBe(text);
  });
});
