import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './base64';

/** The app's private documents directory. */
export interface Documents {
  /** The directory's path, without a slash at the end. */
  directory(): Promise<string>;
  /** Writes the bytes to the path (inside the directory), replacing any file there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** A URL the platform's views and notifications can load the file from. */
  fileUrl(path: string): Promise<string>;
}

export class CapacitorDocuments implements Documents {
  async directory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: base64Of(bytes) });
  }
  async fileUrl(path: string): Promise<string> {
    return path;
  }
}

const WEB_ROOT = '/documents';

/** The origin-private file system: private to the app's origin, kept across runs. */
export class WebDocuments implements Documents {
  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    if (!path.startsWith(`${WEB_ROOT}/`)) throw new Error(`Not a documents path: ${path}`);
    let folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', {
      create: true,
    });
    const parts = path.slice(WEB_ROOT.length + 1).split('/');
    const name = parts.pop() ?? '';
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder.getFileHandle(name, { create });
  }
  async directory(): Promise<string> {
    return WEB_ROOT;
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.handle(path, true)).createWritable();
    await writable.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    await writable.close();
  }
  async fileUrl(path: string): Promise<string> {
    return URL.createObjectURL(await (await this.handle(path, false)).getFile());
  }
}

/** Files in memory, for tests. */
export class MemoryDocuments implements Documents {
  files = new Map<string, Uint8Array>();
  async directory(): Promise<string> {
    return '/documents';
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  async fileUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    return `memory:${path}`;
  }
}
