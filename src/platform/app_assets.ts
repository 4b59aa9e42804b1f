/** Reading a text asset that ships with the app (a path relative to the app's root). */
export interface AppAssetsPlatform {
  readText(path: string): Promise<string>;
}

/** The browser and the native shells: the assets lie next to the app's page. */
export class BundledAssets implements AppAssetsPlatform {
  async readText(path: string): Promise<string> {
    const res = await fetch(new URL(path, document.baseURI).href);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  }
}

/** Tests: texts by path; a missing path fails as an unreadable asset does. */
export class FakeAssets implements AppAssetsPlatform {
  readonly texts = new Map<string, string>();
  reads = 0;

  async readText(path: string): Promise<string> {
    this.reads++;
    const t = this.texts.get(path);
    if (t === undefined) throw new Error(`no asset ${path}`);
    return t;
  }
}

let installed: AppAssetsPlatform | null = null;

export const AppAssets = {
  /** Tests: play this platform; without an argument, back to the real one. */
  use(p?: AppAssetsPlatform): void {
    installed = p ?? null;
  },
  readText(path: string): Promise<string> {
    installed ??= new BundledAssets();
    return installed.readText(path);
  },
};
