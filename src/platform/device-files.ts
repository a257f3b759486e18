import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

/**
 * A failure of the file system, with the numeric code and name of the web's file error codes, so that callers
 * test one value whatever the platform said. The platform's own words are kept as the detail.
 */
export class FileFailure extends Error {
  constructor(
    readonly code: number,
    readonly codeName: string,
    readonly detail = '',
  ) {
    super(codeName);
  }
}

export const NOT_FOUND_ERR = 1;
const SECURITY_ERR = 2;
export const ENCODING_ERR = 5;
const INVALID_MODIFICATION_ERR = 9;
const TYPE_MISMATCH_ERR = 11;
const PATH_EXISTS_ERR = 12;

export function isNotFound(failure: unknown): boolean {
  return failure instanceof FileFailure && failure.code === NOT_FOUND_ERR && failure.codeName === 'NOT_FOUND_ERR';
}

/** A file or directory, by its name and full address. */
export interface FileEntry {
  name: string;
  address: string;
}

/** The app's base directory for copies of user files, and its private data directory. */
export type DirectoryPlace = 'base' | 'data';

/**
 * The phone's file system. Addresses are full texts (file URLs on phones; paths of the file system plugin's own
 * storage in a browser, which keeps its files in the page's database); directory addresses end in "/".
 */
// Provided where it is first needed, so that it stays out of the app's start-up code.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceFiles() })
export abstract class DeviceFiles {
  /** The address of the directory, ending in "/"; null when the platform has none. */
  abstract directoryAddress(place: DirectoryPlace): Promise<string | null>;
  /** The directory at the path ("/" between levels) under the base directory; fails when there is none. */
  abstract checkDirectory(path: string): Promise<FileEntry>;
  /** Creates the last level of the path under the base directory; fails when it exists or a level above is missing. */
  abstract makeDirectory(path: string): Promise<FileEntry>;
  /** Copies the file at one address to another; the target's directory must exist. */
  abstract copy(from: string, to: string): Promise<FileEntry>;
  /** The file-system path of an address the photo album gave. */
  abstract nativePath(address: string): Promise<string>;
  /** The content of a file, for sending it. */
  abstract read(address: string): Promise<Blob>;
  /** An address a picture element can show the file from. */
  abstract showable(address: string): Promise<string>;
}

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;

export class CapacitorDeviceFiles extends DeviceFiles {
  private module: Promise<FilesystemModule> | null = null;

  async directoryAddress(place: DirectoryPlace): Promise<string | null> {
    const { Filesystem } = await this.plugin();
    const directory = await this.directory(place);
    const { uri } = await attempt(() => Filesystem.getUri({ directory, path: '' }));
    if (!uri) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async checkDirectory(path: string): Promise<FileEntry> {
    const { Filesystem } = await this.plugin();
    const directory = await this.directory('base');
    const found = await attempt(() => Filesystem.stat({ path, directory }));
    if (found.type !== 'directory') throw new FileFailure(TYPE_MISMATCH_ERR, 'TYPE_MISMATCH_ERR', `${path} is a file`);
    return { name: lastLevel(path), address: found.uri };
  }

  async makeDirectory(path: string): Promise<FileEntry> {
    const { Filesystem } = await this.plugin();
    const directory = await this.directory('base');
    await attempt(() => Filesystem.mkdir({ path, directory, recursive: false }));
    const { uri } = await attempt(() => Filesystem.getUri({ path, directory }));
    return { name: lastLevel(path), address: uri };
  }

  async copy(from: string, to: string): Promise<FileEntry> {
    const { Filesystem } = await this.plugin();
    if (Capacitor.isNativePlatform()) {
      const { uri } = await attempt(() => Filesystem.copy({ from, to }));
      return { name: lastLevel(to), address: uri };
    }
    // In a browser the picture is held by the page, not by the plugin's storage, so it is written there anew.
    const content = isPageAddress(from) ? await fetchPageFile(from) : await this.read(from);
    await this.requireParent(Filesystem, to);
    const { uri } = await attempt(() => Filesystem.writeFile({ path: to, data: content }));
    return { name: lastLevel(to), address: uri };
  }

  async nativePath(address: string): Promise<string> {
    const { Filesystem } = await this.plugin();
    return (await attempt(() => Filesystem.stat({ path: address }))).uri;
  }

  async read(address: string): Promise<Blob> {
    const { Filesystem } = await this.plugin();
    const { data } = await attempt(() => Filesystem.readFile({ path: address }));
    return data instanceof Blob ? data : base64Blob(data);
  }

  async showable(address: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(address);
    return URL.createObjectURL(await this.read(address));
  }

  // The plugin's browser storage writes into a missing directory without complaint; a phone refuses, and so does this.
  private async requireParent(filesystem: FilesystemPlugin, to: string): Promise<void> {
    const parent = to.slice(0, to.lastIndexOf('/'));
    // A top level (such as /DATA) is the plugin's own and always there.
    if (parent.split('/').filter(Boolean).length < 2) return;
    const found = await attempt(() => filesystem.stat({ path: parent }));
    if (found.type !== 'directory')
      throw new FileFailure(TYPE_MISMATCH_ERR, 'TYPE_MISMATCH_ERR', `${parent} is a file`);
  }

  private async directory(place: DirectoryPlace): Promise<Directory> {
    const { Directory } = await this.plugin();
    if (place === 'data') return Directory.Data;
    // The app's own directory on external storage on Android (and in a browser); iOS has its documents instead.
    return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.External;
  }

  private plugin(): Promise<FilesystemModule> {
    // Loaded on first use, which keeps it out of the app's start-up code.
    return (this.module ??= import('@capacitor/filesystem'));
  }
}

/** Runs a plugin call and turns its failure into a FileFailure. */
async function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw fileFailureOf(error);
  }
}

/** The plugin's failures as file error codes: by its code on phones, by its message in a browser. */
export function fileFailureOf(error: unknown): FileFailure {
  if (error instanceof FileFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const known = typeof code === 'string' ? PLUGIN_CODES[code] : undefined;
  const [number, codeName] =
    known ??
    (/does not exist|must exist/i.test(text)
      ? PLUGIN_CODES['OS-PLUG-FILE-0008']
      : /already exist/i.test(text)
        ? PLUGIN_CODES['OS-PLUG-FILE-0010']
        : [INVALID_MODIFICATION_ERR, 'INVALID_MODIFICATION_ERR']);
  return new FileFailure(number, codeName, text);
}

const PLUGIN_CODES: Record<string, [number, string]> = {
  'OS-PLUG-FILE-0006': [ENCODING_ERR, 'ENCODING_ERR'],
  'OS-PLUG-FILE-0007': [SECURITY_ERR, 'SECURITY_ERR'],
  'OS-PLUG-FILE-0008': [NOT_FOUND_ERR, 'NOT_FOUND_ERR'],
  'OS-PLUG-FILE-0010': [PATH_EXISTS_ERR, 'PATH_EXISTS_ERR'],
  // A missing level above the one to create.
  'OS-PLUG-FILE-0011': [NOT_FOUND_ERR, 'NOT_FOUND_ERR'],
};

function lastLevel(path: string): string {
  return path.replace(/\/+$/, '').split('/').at(-1) ?? '';
}

/** An address of a file the page holds itself: a chosen file, or one it fetched. */
function isPageAddress(address: string): boolean {
  return /^(blob|data|https?):/i.test(address);
}

async function fetchPageFile(address: string): Promise<Blob> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new FileFailure(NOT_FOUND_ERR, 'NOT_FOUND_ERR', String(error));
  }
}

function base64Blob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes]);
}
