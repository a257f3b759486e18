import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { vi } from 'vitest';
import { AppEvents } from '../../core/app-events';
import { REFUSED_WITHOUT_REASON } from '../../core/screen-request';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import { CameraAdapter } from '../../platform/camera';
import { DeviceFiles, FileFailure } from '../../platform/device-files';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { NetworkStatus } from '../../platform/network-status';
import { PlatformIdentity } from '../../platform/platform-identity';
import {
  FakeCamera,
  FakeDeviceFiles,
  FakeFileTransfer,
  FakeNetworkStatus,
  FakePlatformIdentity,
} from '../../testing/platform-fakes';
import {
  BASE_URL,
  CountingGesture,
  DEMO_USER,
  envelopeBody,
  loggedIn,
  settle,
  setUpTestBed,
} from '../../testing/test-bed';
import { AddAttachmentPage } from './add-attachment.page';
import { attachmentFileName, userDirectoryName } from './attachment-files';

const PERIODS_URL = `${BASE_URL}ajax/daterange_list.php?&user_id=42`;
const UPLOAD_URL = `${BASE_URL}ajax/attachment_upload.php`;
const PERIODS = [
  { timesheet_date_range_key: '2026-12-01_2026-12-15', timesheet_date_range_value: 'Dec 01 - Dec 15, 2026' },
  { timesheet_date_range_key: '2026-11-16_2026-11-30', timesheet_date_range_value: 'Nov 16 - Nov 30, 2026' },
];
const BASE = 'file:///external/';
/** 42 in Base64 is NDI=. */
const USER_DIR = `${BASE}NDI=/attachment/`;
const PICKED = 'file:///cache/IMG_1.jpg';
const NOW = 1_766_000_000_000;
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';

describe('AddAttachmentPage', () => {
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const files = TestBed.inject(DeviceFiles) as FakeDeviceFiles;
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('attachment:add', (path) => {
      published.push(path);
      bed.navigation.calls.push({ kind: 'published' });
    });
    const page = TestBed.runInInjectionContext(() => new AddAttachmentPage());
    page.ngOnInit();
    await settle();
    return {
      ...bed,
      page,
      files,
      published,
      camera: TestBed.inject(CameraAdapter) as FakeCamera,
      transfer: TestBed.inject(FileTransferAdapter) as FakeFileTransfer,
    };
  }

  /** Opens the dialog with its periods loaded and its directories made, then picks a picture from the camera. */
  async function openWithPicture(picked = PICKED) {
    const opened = await open();
    opened.http.expectOne(PERIODS_URL).flush(JSON.stringify({ status: 'success', msg: 'ok', response_data: PERIODS }));
    opened.files.addFile(picked, 'photo');
    opened.camera.pictures.push(picked);
    await opened.page.takePicture('camera');
    opened.feedback.toasts.length = 0;
    opened.feedback.steps.length = 0;
    return opened;
  }

  afterEach(() => {
    const now = Date.now;
    if (vi.isMockFunction(now)) now.mockRestore();
  });

  describe('the local names', () => {
    it.each([
      ['42', 'NDI='],
      ['1001', 'MTAwMQ=='],
      ['é7', 'w6k3'],
      ['?>>', 'Pz4+'],
    ])('names the directory of user %s %s', (userId, name) => {
      expect(userDirectoryName(userId)).toBe(name);
    });

    it('names a copy by the time, the user and "_attachment.png"', () => {
      expect(attachmentFileName('42', NOW)).toBe('1766000000000_42_attachment.png');
    });
  });

  it('loads the periods and shows the form after the answer, with the msg in a toast with "Ok"', async () => {
    const { page, http, feedback, sideMenu } = await open();
    expect([page.waiting(), page.hasForm()]).toEqual([true, false]);
    http.expectOne(PERIODS_URL).flush(JSON.stringify({ status: 'success', msg: '2 periods.', response_data: PERIODS }));
    await settle();
    expect([page.waiting(), page.hasForm()]).toEqual([false, true]);
    expect(page.periods()).toEqual(PERIODS);
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'toast 2 periods.']);
    expect(feedback.toasts[0]).toMatchObject({ duration: 3000, ok: true });
    expect(sideMenu.enabled).toBe(true);
  });

  it('shows the form with an empty select for an empty period list', async () => {
    const { page, http } = await open();
    http.expectOne(PERIODS_URL).flush(JSON.stringify({ status: 'success', msg: 'none', response_data: [] }));
    await settle();
    expect([page.hasForm(), page.periods()]).toEqual([true, []]);
  });

  it.each([
    ['a failure', (r: TestRequest) => r.error(new ProgressEvent('error')), NO_ANSWER],
    ['a refusal', (r: TestRequest) => r.flush(envelopeBody('error', 'No periods for you')), 'No periods for you'],
    ['a refusal without a msg', (r: TestRequest) => r.flush(envelopeBody('error', '')), REFUSED_WITHOUT_REASON],
    ['a "success" without a list', (r: TestRequest) => r.flush(envelopeBody('success', 'ok', null)), UNUSABLE_ANSWER],
  ])(
    'after %s of the periods says why in place of the spinner, and a pull loads them again',
    async (_case, end, why) => {
      const { page, http, feedback } = await open();
      expect(page.loadFailure()).toBeNull();
      end(http.expectOne(PERIODS_URL));
      await settle();
      expect([page.hasForm(), page.loadFailure(), feedback.toastTexts()]).toEqual([false, why, [why]]);
      const gesture = new CountingGesture();
      page.doRefresh({ target: gesture } as unknown as RefresherCustomEvent);
      http.expectOne(PERIODS_URL).flush(envelopeBody('success', 'ok', PERIODS));
      await settle();
      expect([page.hasForm(), page.loadFailure(), gesture.completed]).toEqual([true, null, 1]);
    },
  );

  it("makes the user's directory, then its attachment directory", async () => {
    const { files } = await open();
    expect(files.calls).toEqual(['check NDI=', 'make NDI=', 'check NDI=/attachment', 'make NDI=/attachment']);
    expect(files.directories.has(USER_DIR)).toBe(true);
  });

  it('only logs a failed directory set-up, after which a copy fails and Save fails', async () => {
    const bed = await setUpTestBed({ store: loggedIn() });
    const files = TestBed.inject(DeviceFiles) as FakeDeviceFiles;
    files.failing.check = new FileFailure(2, 'SECURITY_ERR');
    const page = TestBed.runInInjectionContext(() => new AddAttachmentPage());
    page.ngOnInit();
    await settle();
    expect(files.calls).toEqual(['check NDI=']);
    files.addFile(PICKED);
    (TestBed.inject(CameraAdapter) as FakeCamera).pictures.push(PICKED);
    await page.takePicture('camera');
    expect(page.lastImage).toBeNull();
    await page.uploadImage();
    expect(bed.feedback.toastTexts()).toEqual(['Failed to upload.']);
    expect((TestBed.inject(FileTransferAdapter) as FakeFileTransfer).requests).toEqual([]);
  });

  it('offers the library, the camera and Cancel', async () => {
    const { page, feedback, camera } = await open();
    await page.presentActionSheet();
    expect(feedback.actionSheets.map((s) => [s.header, s.buttons.map((b) => b.text)])).toEqual([
      ['Select Image', ['Load from Library', 'Use Camera', 'Cancel']],
    ]);
    await feedback.tapSheetButton('Load from Library');
    await feedback.tapSheetButton('Use Camera');
    await settle();
    expect(camera.sources).toEqual(['library', 'camera']);
  });

  it('copies each picture into the user directory under a new name; the last one is the one to send', async () => {
    const { page, http, files, camera } = await open();
    http.expectOne(PERIODS_URL).flush(JSON.stringify({ status: 'success', msg: 'ok', response_data: PERIODS }));
    files.addFile(PICKED, 'first');
    files.addFile('file:///cache/IMG_2.jpg', 'second');
    camera.pictures.push(PICKED, 'file:///cache/IMG_2.jpg');
    const now = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    await page.takePicture('camera');
    now.mockReturnValue(NOW + 5);
    await page.takePicture('camera');
    expect(page.userPicPath).toBe(USER_DIR);
    expect(page.lastImage).toBe(`${NOW + 5}_42_attachment.png`);
    expect(files.files.get(`${USER_DIR}${NOW}_42_attachment.png`)).toBe('first');
    expect(files.files.get(`${USER_DIR}${NOW + 5}_42_attachment.png`)).toBe('second');
  });

  it('takes an Android album picture by its resolved path, the name without the query', async () => {
    const { page, files, camera } = await open();
    (TestBed.inject(PlatformIdentity) as FakePlatformIdentity).platformName = 'android';
    const album = 'content://media/external/images/media/1234?requireOriginal=1';
    files.nativePaths.set(album, 'file:///storage/emulated/0/DCIM/1234');
    files.addFile('file:///storage/emulated/0/DCIM/1234');
    camera.pictures.push(album);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    await page.takePicture('library');
    expect(files.calls.at(-1)).toBe(`copy file:///storage/emulated/0/DCIM/1234 ${USER_DIR}${NOW}_42_attachment.png`);
    expect(page.lastImage).toBe(`${NOW}_42_attachment.png`);
  });

  it.each([
    ['a cancelled camera', (f: FakeDeviceFiles, c: FakeCamera) => c.pictures.push(new Error('User cancelled'))],
    [
      'a failed copy',
      (f: FakeDeviceFiles, c: FakeCamera) => {
        c.pictures.push(PICKED);
        f.failing.copy = new FileFailure(10, 'QUOTA_EXCEEDED_ERR');
      },
    ],
  ])('after %s keeps the picture chosen before, without a message', async (_case, arrange) => {
    const { page, files, camera, feedback } = await openWithPicture();
    const chosen = page.lastImage;
    arrange(files, camera);
    await page.takePicture('camera');
    expect(page.lastImage).toBe(chosen);
    expect(feedback.toasts).toEqual([]);
  });

  it('uploads the copy with the query in order, the field fileName and the file part attachment_file', async () => {
    const { page, transfer, feedback } = await openWithPicture();
    page.choosePeriod(PERIODS[1].timesheet_date_range_key);
    page.typeTitle('Parking & fuel #2');
    void page.uploadImage();
    await settle();
    expect(transfer.requests).toEqual([
      {
        url:
          `${UPLOAD_URL}?user_id=42&newfilename=${page.lastImage}` +
          '&timesheet_date_range=2026-11-16_2026-11-30&attachment_title=Parking%20%26%20fuel%20%232',
        path: `${USER_DIR}${page.lastImage}`,
        fileKey: 'attachment_file',
        fileName: page.lastImage,
        mimeType: 'multipart/form-data',
        fields: [['fileName', page.lastImage]],
      },
    ]);
    expect(feedback.loadings.at(-1)).toBe('Uploading...');
    expect(feedback.loadingClosesOnScreenChange).toBe(false);
  });

  it('sends a picture without a period or a title with both empty', async () => {
    const { page, transfer } = await openWithPicture();
    void page.uploadImage();
    await settle();
    expect(transfer.requests[0].url).toMatch(/&timesheet_date_range=&attachment_title=$/);
  });

  it('adds the percentage to the indicator as the upload goes, and leaves it once the upload has ended', async () => {
    const { page, transfer, feedback } = await openWithPicture();
    void page.uploadImage();
    await settle();
    transfer.progress(0, null);
    transfer.progress(420, 1000);
    transfer.progress(1000, 1000);
    transfer.answer(200, '');
    await settle();
    transfer.progress(10, 1000);
    expect(feedback.steps).toEqual([
      'show Uploading...',
      'update Uploading... 42%',
      'update Uploading... 100%',
      'hide',
    ]);
  });

  it.each([
    ['a body that is no envelope', 'File stored'],
    ['an accepting envelope', JSON.stringify({ status: 'success', msg: 'Attachment saved.', response_data: {} })],
  ])('on %s says so, tells the list with the local path, closes, then closes the indicator', async (_case, body) => {
    const { page, transfer, feedback, navigation, published } = await openWithPicture();
    const path = `${USER_DIR}${page.lastImage}`;
    const done = page.uploadImage();
    await settle();
    transfer.answer(200, body);
    await done;
    expect(feedback.steps).toEqual(['show Uploading...', 'toast Successfully uploaded.', 'hide']);
    expect(feedback.toasts).toEqual([
      { message: 'Successfully uploaded.', position: 'bottom', duration: 3000, ok: true },
    ]);
    expect(published).toEqual([path]);
    expect(navigation.names()).toEqual(['published', 'closeModal']);
  });

  it.each([
    [
      'a refusal shows its msg after the failure',
      200,
      '{"status":"error","msg":"Not an image."}',
      'Failed to upload. Not an image.',
    ],
    ['a refusal without a msg', 200, '{"status":"error"}', 'Failed to upload.'],
    ['a status of 500', 500, 'Internal error', 'Failed to upload.'],
    ['a status of 201', 201, '{"status":"success"}', 'Failed to upload.'],
  ])('%s keeps the dialog open with its values and tells nobody', async (_case, status, body, toast) => {
    const { page, transfer, feedback, navigation, published } = await openWithPicture();
    page.choosePeriod(PERIODS[0].timesheet_date_range_key);
    page.typeTitle('Receipt');
    const chosen = page.lastImage;
    const done = page.uploadImage();
    await settle();
    transfer.answer(status, body);
    await done;
    expect(feedback.steps).toEqual(['show Uploading...', 'hide', `toast ${toast}`]);
    expect(published).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect([page.timesheet.timesheet_date_range_key(), page.timesheet.attachment_title(), page.lastImage]).toEqual([
      PERIODS[0].timesheet_date_range_key,
      'Receipt',
      chosen,
    ]);
  });

  it('offline, Save sends nothing, says why and keeps the picture and title for a Save once back online', async () => {
    const { page, transfer, feedback, navigation } = await openWithPicture();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    page.choosePeriod(PERIODS[0].timesheet_date_range_key);
    page.typeTitle('Receipt');
    const chosen = page.lastImage;
    network.set(false);
    await page.uploadImage();
    expect(transfer.requests).toEqual([]);
    expect(feedback.toastTexts()).toEqual(['Failed to upload. No connection.']);
    expect(navigation.calls).toEqual([]);
    expect([page.timesheet.attachment_title(), page.lastImage]).toEqual(['Receipt', chosen]);

    network.set(true);
    void page.uploadImage();
    await settle();
    expect(transfer.requests.map(({ path }) => path)).toEqual([`${USER_DIR}${chosen}`]);
  });

  it('a broken transfer fails, and Save can be tapped again', async () => {
    const { page, transfer, feedback } = await openWithPicture();
    const first = page.uploadImage();
    await settle();
    transfer.fail();
    await first;
    expect(feedback.toastTexts()).toEqual(['Failed to upload.']);
    void page.uploadImage();
    await settle();
    expect(transfer.requests).toHaveLength(2);
  });

  it('an empty 200 body only closes the indicator, keeping the dialog', async () => {
    const { page, transfer, feedback, navigation, published } = await openWithPicture();
    const done = page.uploadImage();
    await settle();
    transfer.answer(200, '');
    await done;
    expect(feedback.steps).toEqual(['show Uploading...', 'hide']);
    expect([published, navigation.calls]).toEqual([[], []]);
  });

  it('Save without a picture fails and sends nothing', async () => {
    const { page, transfer, feedback } = await open();
    await page.uploadImage();
    expect(feedback.toastTexts()).toEqual(['Failed to upload.']);
    expect(transfer.requests).toEqual([]);
  });

  it('sends one upload at a time, however often Save is tapped', async () => {
    const { page, transfer } = await openWithPicture();
    void page.uploadImage();
    void page.uploadImage();
    await settle();
    expect(transfer.requests).toHaveLength(1);
  });

  it.each([
    ['no user record', {}, ['root LoginPage']],
    ['an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('with %s asks for the login, sends nothing and makes no directory', async (_case, store, navigations) => {
    const { page, http, feedback, navigation, files, transfer } = await open(store);
    await page.uploadImage();
    expect(navigation.names()).toEqual(navigations);
    expect(feedback.toastTexts()).toEqual(['Give username and password', 'Give username and password']);
    expect([files.calls, transfer.requests]).toEqual([[], []]);
    http.verify();
  });

  it('Cancel closes the dialog', async () => {
    const { page, navigation } = await open();
    page.dismiss();
    expect(navigation.names()).toEqual(['closeModal']);
  });
});
