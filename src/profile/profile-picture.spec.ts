import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import { StoreKeys } from '../core/store-keys';
import { UPLOAD_STALLED } from '../core/upload.service';
import { CameraAdapter } from '../platform/camera';
import { DeviceFiles, FileFailure } from '../platform/device-files';
import { FileTransferAdapter } from '../platform/file-transfer';
import { FakeCamera, FakeDeviceFiles, FakeFileTransfer } from '../testing/platform-fakes';
import { BASE_URL, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { PLACEHOLDER_PICTURE, ProfileStore } from './profile-store';
import { ProfilePicture } from './profile-picture';

const PICKED = 'file:///cache/IMG_1.jpg';
const NOW = 1_766_000_000_000;
const SERVER_PICTURE = `${BASE_URL}images/profiles/42/42.jpg`;

describe('ProfilePicture', () => {
  async function start(store: Record<string, string> = loggedIn(), timeoutMs?: number) {
    const providers = timeoutMs === undefined ? [] : [{ provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs }];
    const bed = await setUpTestBed({ store, providers });
    const header = TestBed.inject(ProfileStore);
    const actions = TestBed.runInInjectionContext(() => new ProfilePicture());
    header.showServerPicture('42');
    return {
      ...bed,
      header,
      actions,
      files: TestBed.inject(DeviceFiles) as FakeDeviceFiles,
      camera: TestBed.inject(CameraAdapter) as FakeCamera,
      transfer: TestBed.inject(FileTransferAdapter) as FakeFileTransfer,
    };
  }

  /** Starts with a picture picked from the camera and copied, waiting for upload. */
  async function withWaitingPicture(store?: Record<string, string>, timeoutMs?: number) {
    const started = await start(store, timeoutMs);
    started.files.addFile(PICKED, 'photo');
    started.camera.pictures.push(PICKED);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    await started.actions.takePicture('camera');
    started.feedback.steps.length = 0;
    return started;
  }

  /** The transfer's code is fetched with the first upload, which takes more than one turn of the event loop. */
  const transferStarted = (transfer: FakeFileTransfer) => vi.waitFor(() => expect(transfer.requests).not.toEqual([]));

  /** Taps "Upload" and lets the transfer end as `end` says. */
  async function upload(started: Awaited<ReturnType<typeof start>>, end: (t: FakeFileTransfer) => void) {
    const done = started.actions.uploadImage('42');
    await transferStarted(started.transfer);
    end(started.transfer);
    await done;
  }

  afterEach(() => {
    const now = Date.now;
    if (vi.isMockFunction(now)) now.mockRestore();
  });

  it("shows the server's picture, and the placeholder when it cannot be loaded", async () => {
    const { header } = await start();
    expect([header.chosenPicture(), header.shownPicture()]).toEqual([SERVER_PICTURE, SERVER_PICTURE]);
    header.onPictureError();
    expect(header.shownPicture()).toBe(PLACEHOLDER_PICTURE);
  });

  it('offers the library, the camera and Cancel under "Select Image Source"', async () => {
    const { actions, feedback, camera } = await start();
    await actions.presentActionSheet();
    expect(feedback.actionSheets.map((s) => [s.header, s.buttons.map((b) => b.text)])).toEqual([
      ['Select Image Source', ['Load from Library', 'Use Camera', 'Cancel']],
    ]);
    await feedback.tapSheetButton('Load from Library');
    await feedback.tapSheetButton('Use Camera');
    await settle();
    expect(camera.sources).toEqual(['library', 'camera']);
  });

  it('copies a picked picture into the data directory as "<ms>.jpg" and shows the copy, which now waits', async () => {
    const { header, actions, files } = await withWaitingPicture();
    expect(files.files.get(`file:///data/${NOW}.jpg`)).toBe('photo');
    expect(header.lastImage()).toBe(`${NOW}.jpg`);
    expect(header.chosenPicture()).toBe(`file:///data/${NOW}.jpg`);
    expect(header.shownPicture()).toBe(`shown:file:///data/${NOW}.jpg`);
    expect(actions.pathForImage(header.lastImage())).toBe(`file:///data/${NOW}.jpg`);
    expect(actions.pathForImage(null)).toBe('');
  });

  it.each([
    [
      'no picture comes',
      (f: FakeDeviceFiles, c: FakeCamera) => c.pictures.push(new Error('cancelled')),
      'Error while selecting image.',
    ],
    [
      'the copy fails',
      (f: FakeDeviceFiles, c: FakeCamera) => {
        c.pictures.push(PICKED);
        f.failing.copy = new FileFailure(10, 'QUOTA_EXCEEDED_ERR');
      },
      'Error while storing file.',
    ],
  ])('when %s says so at the top for 3000 ms and keeps the waiting picture', async (_case, arrange, message) => {
    const { header, actions, files, camera, feedback } = await withWaitingPicture();
    arrange(files, camera);
    await actions.takePicture('library');
    expect(feedback.toasts).toEqual([{ message, position: 'top', duration: 3000, ok: false }]);
    expect([header.lastImage(), header.chosenPicture()]).toEqual([`${NOW}.jpg`, `file:///data/${NOW}.jpg`]);
  });

  it('uploads the waiting picture as the part "file" after the fields fileName and user_id', async () => {
    const { actions, transfer, feedback } = await withWaitingPicture();
    void actions.uploadImage('42');
    await transferStarted(transfer);
    expect(transfer.requests).toEqual([
      {
        url: `${BASE_URL}ajax/profile_image_upload.php`,
        path: `file:///data/${NOW}.jpg`,
        fileKey: 'file',
        fileName: `${NOW}.jpg`,
        mimeType: 'multipart/form-data',
        fields: [
          ['fileName', `${NOW}.jpg`],
          ['user_id', '42'],
        ],
      },
    ]);
    expect(feedback.loadings).toEqual(['Uploading...']);
    expect(feedback.loadingClosesOnScreenChange).toBe(false);
  });

  it("after an accepted upload shows its msg and the server's new picture, fetched afresh, and nothing waits", async () => {
    const started = await withWaitingPicture();
    const { header, feedback } = started;
    vi.spyOn(Date, 'now').mockReturnValue(NOW + 9000);
    await upload(started, (t) => t.answer(200, JSON.stringify({ status: 'success', msg: 'Profile picture updated.' })));
    expect(feedback.steps).toEqual(['show Uploading...', 'hide', 'toast Profile picture updated.']);
    expect(feedback.toasts[0]).toMatchObject({ position: 'top', duration: 3000, ok: false });
    expect(header.lastImage()).toBeNull();
    expect(header.chosenPicture()).toBe(SERVER_PICTURE);
    expect(header.shownPicture()).toBe(`${SERVER_PICTURE}?${NOW + 9000}`);
    // The next user's picture, or the same one on a later login, is still fetched afresh.
    header.showServerPicture('7');
    expect(header.shownPicture()).toBe(`${BASE_URL}images/profiles/7/7.jpg?${NOW + 9000}`);
  });

  it.each([
    [
      'a refusal shows its msg',
      (t: FakeFileTransfer) => t.answer(200, '{"status":"error","msg":"Not an image."}'),
      ['Not an image.'],
    ],
    [
      'a refusal without a msg says the upload failed',
      (t: FakeFileTransfer) => t.answer(200, '{"status":"error"}'),
      ['Error while uploading file.'],
    ],
    ['an answer that is not JSON shows nothing', (t: FakeFileTransfer) => t.answer(200, '<html>'), []],
    [
      'a status of 500 says the upload failed',
      (t: FakeFileTransfer) => t.answer(500, 'oops'),
      ['Error while uploading file.'],
    ],
    ['a broken transfer says the upload failed', (t: FakeFileTransfer) => t.fail(), ['Error while uploading file.']],
  ])('%s and keeps the picture waiting, shown', async (_case, end, toasts) => {
    const started = await withWaitingPicture();
    await upload(started, end);
    expect(started.feedback.loadingShown).toBe(false);
    expect(started.feedback.toastTexts()).toEqual(toasts);
    expect(started.header.lastImage()).toBe(`${NOW}.jpg`);
    expect(started.header.shownPicture()).toBe(`shown:file:///data/${NOW}.jpg`);
  });

  it('gives up an upload that gets no answer, closes the indicator, says why and keeps the picture waiting', async () => {
    const started = await withWaitingPicture(undefined, 20);
    await upload(started, () => undefined);
    expect(started.feedback.steps).toEqual([
      'show Uploading...',
      'hide',
      `toast Error while uploading file. ${UPLOAD_STALLED}`,
    ]);
    expect(started.header.lastImage()).toBe(`${NOW}.jpg`);
  });

  it('without a stored server sends nothing and says the upload failed', async () => {
    const { header, actions, transfer, feedback, store } = await withWaitingPicture();
    store.remove(StoreKeys.domain);
    await actions.uploadImage('42');
    expect(transfer.requests).toEqual([]);
    expect(feedback.toastTexts()).toEqual(['Error while uploading file.']);
    expect(header.lastImage()).toBe(`${NOW}.jpg`);
  });

  it('sends nothing while no picture waits', async () => {
    const { actions, transfer } = await start();
    await actions.uploadImage('42');
    expect(transfer.requests).toEqual([]);
  });
});
