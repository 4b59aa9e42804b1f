import { Capacitor } from '@capacitor/core';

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
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Files held in memory: the tests' fake, and the browser's store until a lasting one is installed. */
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
}

let installed: FilesPlatform | null = null;

function platform(): FilesPlatform {
  // the native and lasting browser stores are installed by the app's start-up once they exist
  installed ??= Capacitor.isNativePlatform() ? new MemoryFiles() : new MemoryFiles();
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
