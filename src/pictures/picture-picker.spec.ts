/*
 * Tests how PicturePicker turns the address of a picked picture into a directory and a file name.
 * Camera, platform and device files are fakes: the helper sets the platform, queues one picture
 * address and registers the file paths to which album addresses resolve. Only the library source
 * on Android takes the resolving path; in the other cases the address itself is split after its
 * last "/".
 */
import { TestBed } from '@angular/core/testing';
import { PlatformName, PlatformIdentity } from '../platform/platform-identity';
import { PictureSource } from '../platform/camera';
import { FakeCamera, FakeDeviceFiles, FakePlatformIdentity } from '../testing/platform-fakes';
import { setUpTestBed } from '../testing/test-bed';
import { CameraAdapter } from '../platform/camera';
import { DeviceFiles } from '../platform/device-files';
import { PicturePicker } from './picture-picker';

describe('PicturePicker', () => {
  async function picker(platform: PlatformName, address: string) {
    await setUpTestBed();
    (TestBed.inject(PlatformIdentity) as FakePlatformIdentity).platformName = platform;
    const camera = TestBed.inject(CameraAdapter) as FakeCamera;
    camera.pictures.push(address);
    const files = TestBed.inject(DeviceFiles) as FakeDeviceFiles;
    // For album pictures the directory is taken from the path on the right and the name from the
    // address on the left.
    files.nativePaths.set('content://media/external/images/77?orig=1', '/storage/emulated/0/DCIM/Camera/77');
    files.nativePaths.set('content://media/external/images/78', '/storage/emulated/0/DCIM/Camera/78');
    // The name is what follows the last "/", "photo.jpg?orig=1", cut at its last "?" to
    // "photo.jpg". The earlier "?x=1" lies before that "/" and never reaches the name.
    files.nativePaths.set('content://media/a?x=1/photo.jpg?orig=1', '/storage/emulated/0/DCIM/photo.jpg');
    return { pick: (source: PictureSource) => TestBed.inject(PicturePicker).pick(source), camera };
  }

  it.each([
    ['the camera on Android', 'android', 'camera', 'file:///data/cache/IMG_1.jpg', 'file:///data/cache/', 'IMG_1.jpg'],
    ['the album on iOS', 'ios', 'library', 'file:///tmp/photo.jpg?x=1', 'file:///tmp/', 'photo.jpg?x=1'],
    [
      'the file chooser of a browser',
      'web',
      'library',
      'blob:http://localhost:8100/4f2a',
      'blob:http://localhost:8100/',
      '4f2a',
    ],
    [
      'the Android album, its query cut off the name',
      'android',
      'library',
      'content://media/external/images/77?orig=1',
      '/storage/emulated/0/DCIM/Camera/',
      '77',
    ],
    [
      'the Android album, an address without a query',
      'android',
      'library',
      'content://media/external/images/78',
      '/storage/emulated/0/DCIM/Camera/',
      '78',
    ],
    [
      'the Android album, the name cut at its last "?"',
      'android',
      'library',
      'content://media/a?x=1/photo.jpg?orig=1',
      '/storage/emulated/0/DCIM/',
      'photo.jpg',
    ],
  ] as const)('finds the file of a picture from %s', async (_case, platform, source, address, directory, name) => {
    const { pick, camera } = await picker(platform, address);
    await expect(pick(source)).resolves.toEqual({ directory, name });
    expect(camera.sources).toEqual([source]);
  });

  it('gives nothing for an Android album picture that cannot be resolved, and fails when no picture comes', async () => {
    // This address is not among the registered paths, so resolving it fails, and pick turns that
    // failure into null.
    const { pick } = await picker('android', 'content://media/unknown/9?x');
    await expect(pick('library')).resolves.toBeNull();
    // The first pick used up the one queued picture, so the camera now has none to give. pick does
    // not catch a failure of the camera, which therefore reaches the caller.
    await expect(pick('camera')).rejects.toThrow('User cancelled photos app');
  });
});
