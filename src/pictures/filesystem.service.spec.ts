/*
 * Tests the directory and copy operations of FilesystemProvider against a fake of the device's
 * files. The fake logs checks and creations in order, so a test can prove what was tried as well
 * as what came out. Directory names are passed relative to the base directory, while the fake's
 * set holds full addresses ending in "/".
 */
import { TestBed } from '@angular/core/testing';
import { DeviceFiles, FileFailure } from '../platform/device-files';
import { FakeDeviceFiles } from '../testing/platform-fakes';
import { setUpTestBed } from '../testing/test-bed';
import { FilesystemProvider } from './filesystem.service';

const BASE = 'file:///external/';

describe('FilesystemProvider', () => {
  // Both objects come from the same injector, so the provider works on the very fake that the test
  // prepares and inspects. The cast opens up the fake's own members, such as calls and failing.
  async function setUp() {
    await setUpTestBed();
    return { files: TestBed.inject(DeviceFiles) as FakeDeviceFiles, provider: TestBed.inject(FilesystemProvider) };
  }

  it('gives the base and data directories as addresses ending in "/"', async () => {
    const { provider } = await setUp();
    expect([await provider.externalDirPath(), await provider.dataDirPath()]).toEqual([BASE, 'file:///data/']);
  });

  describe('createUserDir', () => {
    it('succeeds with an existing directory without creating anything', async () => {
      const { files, provider } = await setUp();
      files.directories.add(`${BASE}MTAwMQ==/`);
      await expect(provider.createUserDir('MTAwMQ==')).resolves.toEqual({
        name: 'MTAwMQ==',
        address: `${BASE}MTAwMQ==/`,
      });
      // A single check with no "make" after it shows that the existing directory ended the work.
      expect(files.calls).toEqual(['check MTAwMQ==']);
    });

    it('creates a missing directory', async () => {
      const { files, provider } = await setUp();
      await provider.createUserDir('MTAwMQ==');
      expect(files.calls).toEqual(['check MTAwMQ==', 'make MTAwMQ==']);
      expect(files.directories.has(`${BASE}MTAwMQ==/`)).toBe(true);
    });

    it.each([
      ['a check that fails otherwise fails with that failure, creating nothing', 'check', ['check MTAwMQ==']],
      ['a failed creation fails with its failure', 'make', ['check MTAwMQ==', 'make MTAwMQ==']],
    ] as const)('%s', async (_case, operation, calls) => {
      const { files, provider } = await setUp();
      const failure = new FileFailure(2, 'SECURITY_ERR');
      // The failure is not a not-found one, so in the "check" case it is rethrown before any
      // creation. In the "make" case the check first finds no directory, and the creation then
      // fails.
      files.failing[operation] = failure;
      // toBe compares identity: the provider must hand on the same failure object, not a wrapped
      // or copied one.
      await expect(provider.createUserDir('MTAwMQ==')).rejects.toBe(failure);
      expect(files.calls).toEqual(calls);
    });
  });

  describe('createUserDirRecursive', () => {
    it('creates the last level under an existing one', async () => {
      const { files, provider } = await setUp();
      files.directories.add(`${BASE}MTAwMQ==/`);
      await expect(provider.createUserDirRecursive('MTAwMQ==/attachment')).resolves.toBeUndefined();
      expect(files.directories.has(`${BASE}MTAwMQ==/attachment/`)).toBe(true);
    });

    it('creates nothing and reports nothing when the first of two levels is missing', async () => {
      const { files, provider } = await setUp();
      await expect(provider.createUserDirRecursive('MTAwMQ==/attachment')).resolves.toBeUndefined();
      // The whole path is tried in one creation, which fails because the level MTAwMQ== is
      // missing. The provider swallows that failure, so the promise still resolves, and only the
      // untouched directory set below shows that nothing was made.
      expect(files.calls).toEqual(['check MTAwMQ==/attachment', 'make MTAwMQ==/attachment']);
      expect([...files.directories]).toEqual([BASE, 'file:///data/']);
    });
  });

  describe('copyFile', () => {
    it('copies a file into the target directory under its new name', async () => {
      const { files, provider } = await setUp();
      files.addFile('file:///cache/IMG_1.jpg', 'photo');
      await expect(provider.copyFile('file:///cache/', 'IMG_1.jpg', 'file:///data/', '17.jpg')).resolves.toEqual({
        name: '17.jpg',
        address: 'file:///data/17.jpg',
      });
      expect(files.files.get('file:///data/17.jpg')).toBe('photo');
    });

    // Either name can cause the refusal: ".." and the empty name are ruled out as whole values,
    // the other three for a slash or backslash inside them.
    it.each([
      ['a name that climbs out', '..', '17.jpg'],
      ['an empty name', '', '17.jpg'],
      ['a new name with a path', 'IMG_1.jpg', '17_../../x_attachment.png'],
      ['an absolute new name', 'IMG_1.jpg', '/etc/passwd'],
      ['a new name with a backslash', 'IMG_1.jpg', '..\\x.png'],
    ])('refuses %s and copies nothing', async (_case, name, newName) => {
      const { files, provider } = await setUp();
      await expect(provider.copyFile('file:///cache/', name, 'file:///data/', newName)).rejects.toMatchObject({
        codeName: 'ENCODING_ERR',
      });
      // Both names are checked before the copy is started, so the fake sees no call at all.
      expect(files.calls).toEqual([]);
    });
  });
});
