import { Injectable, inject } from '@angular/core';
import { DeviceFiles, ENCODING_ERR, FileEntry, FileFailure, isNotFound } from '../platform/device-files';

/**
 * Where the app keeps its own copies of user files: the base directory with a directory per user, and the private
 * data directory. Failures of the file system are passed on as they come, as FileFailure values.
 */
@Injectable({ providedIn: 'root' })
export class FilesystemProvider {
  private readonly files = inject(DeviceFiles);

  /** The base directory: the app's external data directory on Android and in a browser, its documents on iOS. */
  externalDirPath(): Promise<string | null> {
    return this.files.directoryAddress('base');
  }

  /** The app's private data directory. */
  dataDirPath(): Promise<string | null> {
    return this.files.directoryAddress('data');
  }

  /** The directory of that name ("/" between levels) under the base directory; fails when there is none. */
  checkDir(name: string): Promise<FileEntry> {
    return this.files.checkDirectory(name);
  }

  /** Creates the directory under the base directory; fails when it is there already. */
  createDir(name: string): Promise<FileEntry> {
    return this.files.makeDirectory(name);
  }

  /** Makes sure the directory exists under the base directory, creating it when the check finds none. */
  async createUserDir(name: string): Promise<FileEntry> {
    try {
      return await this.checkDir(name);
    } catch (failure) {
      // Any other failure of the check says nothing about whether the directory is there: it is passed on.
      if (!isNotFound(failure)) throw failure;
      return this.createDir(name);
    }
  }

  /**
   * Creates the last level of the path when it is missing; the levels above must exist. Reports nothing: the
   * promise only tells when the attempt is over.
   */
  async createUserDirRecursive(path: string): Promise<void> {
    try {
      await this.checkDir(path);
    } catch (failure) {
      if (isNotFound(failure)) await this.createDir(path).catch(() => undefined);
    }
  }

  /** An address a picture element can show a local file from. */
  displayAddress(address: string): Promise<string> {
    return this.files.showable(address);
  }

  /** Copies the file `name` of one directory into another under `newName`; both names are of one level. */
  async copyFile(sourceDir: string, name: string, targetDir: string, newName: string): Promise<FileEntry> {
    // The names come from outside (a picked address, a user id): none may lead out of its directory.
    for (const fileName of [name, newName]) {
      if (!isPlainName(fileName)) throw new FileFailure(ENCODING_ERR, 'ENCODING_ERR', `not a file name: ${fileName}`);
    }
    return this.files.copy(sourceDir + name, targetDir + newName);
  }
}

/** A name of one level: not empty, no separator, not "." or "..". */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
