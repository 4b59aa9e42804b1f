/*
 * Tests the conversion between paths and file URIs, the shortening of file names, and the native
 * and in-memory file stores. The native store runs against a fake plugin that keeps files and
 * folders by decoded path and records the calls that change them. The tests therefore compare both
 * the results in plain paths and the exact URIs and flags sent to the plugin.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryFiles,
  NativeFiles,
  fileUriOf,
  fitFileName,
  pathOfFileUri,
  type FilesystemPort,
} from '../../src/platform/files';
import { PlatformInfo } from '../../src/platform/platform_info';

/**
 * The first root ends in a slash and the second holds an encoded space, so the expected base
 * folders show that both are normalized: "A%201" comes out as "A 1".
 */
const ROOTS: Partial<Record<Directory, string>> = {
  [Directory.External]: 'file:///storage/emulated/0/Android/data/app/files/',
  [Directory.Documents]: 'file:///var/mobile/Containers/Data/Application/A%201/Documents',
  [Directory.Cache]: 'file:///data/user/0/app/cache',
};

/** The plugin as the phones answer it: file URIs in, base64 contents, an error for a missing entry. */
class FakeFilesystem implements FilesystemPort {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];
  /**
   * A copy for each instance, so a test can delete a root without changing the shared table.
   */
  roots = { ...ROOTS };

  /**
   * The methods that take a path look it up through here, so a plain path instead of a file URI
   * makes the call reject.
   */
  private path(uri: string): string {
    expect(uri.startsWith('file://')).toBe(true);
    return pathOfFileUri(uri);
  }

  getUri: FilesystemPort['getUri'] = async ({ directory }) => {
    const uri = this.roots[directory];
    if (!uri) throw new Error('Unable to get directory');
    return { uri };
  };

  writeFile: FilesystemPort['writeFile'] = async ({ path, data, recursive }) => {
    this.calls.push(`write ${path} recursive=${recursive}`);
    // Refusing anything but a string forces the caller to turn a Blob into base64 first.
    if (typeof data !== 'string') throw new Error('Blob data is only supported on Web');
    this.files.set(this.path(path), data);
    return { uri: path };
  };

  readFile: FilesystemPort['readFile'] = async ({ path }) => {
    const data = this.files.get(this.path(path));
    // Compared with undefined because an empty file is stored as "" and must still be readable.
    if (data === undefined) throw new Error('File does not exist');
    return { data };
  };

  stat: FilesystemPort['stat'] = async ({ path }) => {
    const p = this.path(path);
    // Uses has() rather than the content, so a file holding "" still counts as a file.
    const type = this.dirs.has(p) ? 'directory' : this.files.has(p) ? 'file' : undefined;
    if (!type) throw new Error('File does not exist');
    return { name: p.split('/').pop() ?? '', type, size: 0, mtime: 0, uri: path };
  };

  readdir: FilesystemPort['readdir'] = async ({ path }) => {
    const dir = this.path(path) + '/';
    const files: FileInfo[] = [];
    // Adds direct children only. For the folder "/tmp/", the path "/tmp/sub" gives the name "sub"
    // and is kept, while "/tmp/sub/x" gives "sub/x" and is dropped for its slash. The folder
    // itself lacks the trailing slash and so does not match.
    const add = (p: string, type: FileInfo['type']) => {
      const name = p.slice(dir.length);
      if (p.startsWith(dir) && !name.includes('/')) files.push({ name, type, size: 0, mtime: 0, uri: p });
    };
    for (const d of this.dirs) add(d, 'directory');
    for (const f of this.files.keys()) add(f, 'file');
    return { files };
  };

  deleteFile: FilesystemPort['deleteFile'] = async ({ path }) => {
    this.calls.push('deleteFile ' + path);
    this.files.delete(this.path(path));
  };

  rmdir: FilesystemPort['rmdir'] = async ({ path, recursive }) => {
    this.calls.push(`rmdir ${path} recursive=${recursive}`);
    this.dirs.delete(this.path(path));
  };
}

describe('file URIs', () => {
  it.each([
    ['/var/a/报表 1.xlsx', 'file:///var/a/%E6%8A%A5%E8%A1%A8%201.xlsx'],
    ['/d/notes/__echo_id=7', 'file:///d/notes/__echo_id%3D7'],
    ['/d/100%/a#b?c', 'file:///d/100%25/a%23b%3Fc'],
  ])('%s ⇄ %s', (path, uri) => {
    // Checked in both directions. A literal "%" has to become "%25", or decoding "/d/100%/a" would
    // fail, while the slashes stay as separators.
    expect(fileUriOf(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('drops the trailing "/" of a folder URI', () => {
    expect(pathOfFileUri('file:///storage/files/')).toBe('/storage/files');
  });
});

describe('file names', () => {
  // The limit counts UTF-8 bytes, not string length: the emoji has length 2 but takes 4 bytes.
  const bytes = (t: string) => new TextEncoder().encode(t).length;

  // The stem is cut and the extension kept: 62 emoji take 248 bytes and ".txt" 4, making 252, and
  // one more would give 256. A leading dot does not start an extension, and an extension too long
  // by itself is cut like the rest of the name.
  it.each([
    ['a short name', 'a.pdf', 'a.pdf'],
    ['exactly 255 bytes', 'a'.repeat(251) + '.pdf', 'a'.repeat(251) + '.pdf'],
    ['a long ASCII name', 'a'.repeat(300) + '.xlsx', 'a'.repeat(250) + '.xlsx'],
    // 3 bytes a character: 83 fit beside ".xlsx" (249 + 5), the 84th would pass 255
    ['a long Chinese name', '报'.repeat(100) + '.xlsx', '报'.repeat(83) + '.xlsx'],
    // a 4-byte character is never cut in half
    ['emoji', '😀'.repeat(70) + '.txt', '😀'.repeat(62) + '.txt'],
    ['no extension', 'b'.repeat(300), 'b'.repeat(255)],
    ['a leading dot only', '.' + 'c'.repeat(300), '.' + 'c'.repeat(254)],
    ['an extension that alone is too long', 'x.' + 'e'.repeat(300), 'x.' + 'e'.repeat(253)],
  ])('%s', (_name, name, fitted) => {
    const out = fitFileName(name);
    expect(out).toBe(fitted);
    expect(bytes(out)).toBeLessThanOrEqual(255);
    // A cut inside a multi-byte character would show up as the replacement character after
    // decoding.
    expect(out).not.toContain('\uFFFD');
  });
});

describe('NativeFiles', () => {
  // The platform override is shared state; without this reset it would carry over into later
  // tests.
  afterEach(() => PlatformInfo.override());

  it.each([
    ['android', '/storage/emulated/0/Android/data/app/files'],
    ['ios', '/var/mobile/Containers/Data/Application/A 1/Documents'],
  ] as const)('on %s downloads go to %s', async (os, base) => {
    PlatformInfo.override(os);
    expect(await new NativeFiles(new FakeFilesystem()).downloadBaseDir()).toBe(base);
  });

  it('answers "" when the platform has no download folder, and the cache as temporary folder', async () => {
    PlatformInfo.override('android');
    const fs = new FakeFilesystem();
    delete fs.roots[Directory.External];
    const files = new NativeFiles(fs);
    expect(await files.downloadBaseDir()).toBe('');
    expect(await files.tempDir()).toBe('/data/user/0/app/cache');
  });

  it('writes bytes as base64 into missing folders and reads them back unchanged', async () => {
    const fs = new FakeFilesystem();
    const files = new NativeFiles(fs);
    // Since 7 is odd, the pattern runs through all 256 byte values. 70000 leaves a remainder of 1
    // when divided by 3, so the base64 padding is covered as well.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    await files.writeFile('/docs/notes/报表.xlsx', new Blob([bytes]));
    // A single write with recursive=true creates the missing folders, with no separate call for
    // them.
    expect(fs.calls).toEqual(['write file:///docs/notes/%E6%8A%A5%E8%A1%A8.xlsx recursive=true']);
    expect(new Uint8Array(await (await files.readFile('/docs/notes/报表.xlsx')).arrayBuffer())).toEqual(
      bytes,
    );
    expect(await files.exists('/docs/notes/报表.xlsx')).toBe(true);
    expect(await files.exists('/docs/notes/other')).toBe(false);
  });

  it('lists a folder, lists nothing for a missing one, and removes files and folders each their way', async () => {
    const fs = new FakeFilesystem();
    fs.dirs.add('/tmp').add('/tmp/sub');
    fs.files.set('/tmp/a.png', '');
    const files = new NativeFiles(fs);
    // The folder comes first because the fake adds its folders before its files.
    expect(await files.list('/tmp')).toEqual([
      { name: 'sub', path: '/tmp/sub', isDir: true },
      { name: 'a.png', path: '/tmp/a.png', isDir: false },
    ]);
    expect(await files.list('/nowhere')).toEqual([]);
    await files.remove('/tmp/a.png');
    await files.remove('/tmp/sub');
    // The plugin has separate calls for files and folders, so remove() must pick by type. With
    // recursive=false a folder is not deleted along with its contents.
    expect(fs.calls).toEqual(['deleteFile file:///tmp/a.png', 'rmdir file:///tmp/sub recursive=false']);
    // Neither delete call of the fake rejects for a missing path, so this rejection has to come
    // from an earlier step such as stat.
    await expect(files.remove('/tmp/gone')).rejects.toThrow();
  });
});

describe('MemoryFiles', () => {
  it('keeps what the cache wipe relies on: listing the temporary folder and removing its entries', async () => {
    const files = new MemoryFiles();
    await files.writeFile('/tmp/img/a.png', new Blob(['a']));
    // No call created "img"; it is listed as a folder because a file was written below it.
    expect(await files.list(await files.tempDir())).toEqual([{ name: 'img', path: '/tmp/img', isDir: true }]);
    await expect(files.remove('/tmp/img')).rejects.toThrow('not empty');
    await files.remove('/tmp/img/a.png');
    await files.remove('/tmp/img');
    expect(await files.list('/tmp')).toEqual([]);
  });
});
