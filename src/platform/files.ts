import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { PlatformInfo } from './platform_info';

/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** Absolute path of the entry. */
  path: string;
  isDir: boolean;
}

/**
 * The app's files: the download base folder, the temporary folder and what lies under them. Paths are
 * absolute texts with "/" separators.
 */
export interface FilesPlatform {
  /** Where downloads go (their "notes" folder lies below it); "" when the platform has none. */
  downloadBaseDir(): Promise<string>;
  /** The app's temporary folder. */
  tempDir(): Promise<string>;
  /** Writes the file, making missing parent folders. */
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** The entries of a folder; a missing folder lists nothing. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file or an empty folder. */
  remove(path: string): Promise<void>;
  /** The length of a file in bytes. */
  size(path: string): Promise<number>;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Files held in memory: the tests' fake, and the store of a browser without IndexedDB. */
export class MemoryFiles implements FilesPlatform {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>(['/', '/docs', '/tmp']);

  constructor(
    private readonly base = '/docs',
    private readonly temp = '/tmp',
  ) {}

  async downloadBaseDir(): Promise<string> {
    return this.base;
  }

  async tempDir(): Promise<string> {
    return this.temp;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    for (let d = parentOf(path); !this.dirs.has(d); d = parentOf(d)) this.dirs.add(d);
    this.files.set(path, data);
  }

  async readFile(path: string): Promise<Blob> {
    const f = this.files.get(path);
    if (!f) throw new Error(`no file ${path}`);
    return f;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async list(path: string): Promise<FileEntry[]> {
    const out: FileEntry[] = [];
    const prefix = path.endsWith('/') ? path : path + '/';
    for (const d of this.dirs) {
      if (d !== path && parentOf(d) === path)
        out.push({ name: d.slice(prefix.length), path: d, isDir: true });
    }
    for (const f of this.files.keys()) {
      if (parentOf(f) === path) out.push({ name: f.slice(prefix.length), path: f, isDir: false });
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    if (this.files.delete(path)) return;
    if ((await this.list(path)).length > 0) throw new Error(`folder not empty: ${path}`);
    if (!this.dirs.delete(path)) throw new Error(`no entry ${path}`);
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }
}

/** The longest file name, in UTF-8 bytes, that the phones' file systems take. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();

/** The leading code points of `text` that fit into `bytes` UTF-8 bytes; a character is never split. */
function headOfBytes(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = utf8.encode(ch).length;
    if (used + n > bytes) break;
    used += n;
    out += ch;
  }
  return out;
}

/**
 * A file name cut to `max` UTF-8 bytes: the base name is shortened and the extension (from the last
 * ".", when there is a base before it) kept, so the file still opens with the right app. A name
 * whose extension alone does not fit is cut as a whole.
 */
export function fitFileName(name: string, max: number = MAX_FILE_NAME_BYTES): string {
  if (utf8.encode(name).length <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  const extBytes = utf8.encode(ext).length;
  if (ext === '' || extBytes >= max) return headOfBytes(name, max);
  return headOfBytes(name.slice(0, dot), max - extBytes) + ext;
}

/** "/a/b c" → "file:///a/b%20c": every segment encoded, so "?", "#" or "%" in a name stay part of it. */
export function fileUriOf(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** "file:///a/b%20c/" → "/a/b c": the absolute path of a file URI, without a trailing "/". */
export function pathOfFileUri(uri: string): string {
  const rest = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  const path = decodeURIComponent(rest).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

function base64OfBytes(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000; // keeps the argument list of fromCharCode within the engine's limits
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export type FilesystemPort = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'stat' | 'readdir' | 'deleteFile' | 'rmdir'
>;

/**
 * Android and iOS over the file-system plugin. Downloads go to the app's folder on external storage on
 * Android and to its documents folder on iOS; the temporary folder is the app's cache. The plugin
 * carries file contents as base64 text.
 */
export class NativeFiles implements FilesPlatform {
  constructor(private readonly fs: FilesystemPort = Filesystem) {}

  private async dirOf(directory: Directory): Promise<string> {
    const { uri } = await this.fs.getUri({ directory, path: '' });
    return pathOfFileUri(uri);
  }

  async downloadBaseDir(): Promise<string> {
    try {
      return await this.dirOf(PlatformInfo.isAndroid ? Directory.External : Directory.Documents);
    } catch {
      // no external storage mounted, for one
      return '';
    }
  }

  tempDir(): Promise<string> {
    return this.dirOf(Directory.Cache);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const base64 = base64OfBytes(new Uint8Array(await data.arrayBuffer()));
    await this.fs.writeFile({ path: fileUriOf(path), data: base64, recursive: true });
  }

  async readFile(path: string): Promise<Blob> {
    const { data } = await this.fs.readFile({ path: fileUriOf(path) });
    return typeof data === 'string' ? new Blob([bytesOfBase64(data)]) : data;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: fileUriOf(path) });
      return true;
    } catch {
      return false;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    if (!(await this.exists(path))) return [];
    const { files } = await this.fs.readdir({ path: fileUriOf(path) });
    const prefix = path.endsWith('/') ? path : path + '/';
    return files.map((f) => ({ name: f.name, path: prefix + f.name, isDir: f.type === 'directory' }));
  }

  async remove(path: string): Promise<void> {
    const uri = fileUriOf(path);
    const { type } = await this.fs.stat({ path: uri });
    if (type === 'directory') await this.fs.rmdir({ path: uri, recursive: false });
    else await this.fs.deleteFile({ path: uri });
  }

  async size(path: string): Promise<number> {
    return (await this.fs.stat({ path: fileUriOf(path) })).size;
  }
}

type StoredEntry = { dir: true } | { blob: Blob };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const STORE = 'entries';

/**
 * The browser: files and folders kept in IndexedDB under their paths, so downloads outlive a reload.
 * The base and temporary folders always exist; other folders come with the files written into them.
 */
export class IndexedDbFiles implements FilesPlatform {
  private db: Promise<IDBDatabase> | undefined;
  private readonly fixedDirs: ReadonlySet<string>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly dbName = 'orlo-files',
    private readonly base = '/docs',
    private readonly temp = '/tmp',
  ) {
    this.fixedDirs = new Set(['/', base, temp]);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.db = undefined; // the next call tries again
      throw e;
    });
    return this.db;
  }

  private async read(path: string): Promise<StoredEntry | undefined> {
    const db = await this.open();
    return request<StoredEntry | undefined>(db.transaction(STORE).objectStore(STORE).get(path));
  }

  /** The stored entries below a folder, nested ones included, as [path, entry]. */
  private async below(path: string): Promise<[string, StoredEntry][]> {
    const prefix = path.endsWith('/') ? path : path + '/';
    const db = await this.open();
    const store = db.transaction(STORE).objectStore(STORE);
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request<StoredEntry[]>(store.getAll(range)),
    ]);
    return keys.map((k, i) => [String(k), values[i]]);
  }

  async downloadBaseDir(): Promise<string> {
    return this.base;
  }

  async tempDir(): Promise<string> {
    return this.temp;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (let d = parentOf(path); !this.fixedDirs.has(d); d = parentOf(d)) store.put({ dir: true }, d);
    store.put({ blob: data }, path);
    await completion(tx);
  }

  async readFile(path: string): Promise<Blob> {
    const entry = await this.read(path);
    if (!entry || !('blob' in entry)) throw new Error(`no file ${path}`);
    return entry.blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.fixedDirs.has(path) || (await this.read(path)) !== undefined;
  }

  async list(path: string): Promise<FileEntry[]> {
    const prefix = path.endsWith('/') ? path : path + '/';
    const out: FileEntry[] = [];
    for (const d of this.fixedDirs) {
      if (d !== path && parentOf(d) === path)
        out.push({ name: d.slice(prefix.length), path: d, isDir: true });
    }
    for (const [p, entry] of await this.below(path)) {
      if (parentOf(p) !== path || this.fixedDirs.has(p)) continue;
      out.push({ name: p.slice(prefix.length), path: p, isDir: 'dir' in entry });
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    const entry = await this.read(path);
    const isDir = entry === undefined ? this.fixedDirs.has(path) : 'dir' in entry;
    if (!entry && !isDir) throw new Error(`no entry ${path}`);
    if (isDir && (await this.list(path)).length > 0) throw new Error(`folder not empty: ${path}`);
    if (this.fixedDirs.has(path)) return; // the base and temporary folders are always there
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(path);
    await completion(tx);
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }
}

let installed: FilesPlatform | null = null;

function platform(): FilesPlatform {
  if (!installed) {
    if (Capacitor.isNativePlatform()) installed = new NativeFiles();
    else if (typeof indexedDB !== 'undefined') installed = new IndexedDbFiles();
    else installed = new MemoryFiles();
  }
  return installed;
}

export const Files = {
  install(p: FilesPlatform): void {
    installed = p;
  },
  get platform(): FilesPlatform {
    return platform();
  },
};
