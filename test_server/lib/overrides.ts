/**
 * Per-key replacements of served data ("listbanner.adBanner", "listupdateinfo", ...). The areas
 * declare their keys and presets, so a typo fails loudly instead of changing nothing.
 */
export class OverrideError extends Error {}

interface Preset {
  about: string;
  build: () => Array<[string, unknown]>;
}

export class Overrides {
  private values = new Map<string, unknown>();
  private keys = new Map<string, string>();
  private presets = new Map<string, Preset>();

  declare(key: string, about: string): void {
    this.keys.set(key, about);
  }

  definePreset(name: string, about: string, build: () => Array<[string, unknown]>): void {
    this.presets.set(name, { about, build });
  }

  set(key: string, value: unknown): void {
    if (!this.keys.has(key)) throw new OverrideError(`unknown override key "${key}"`);
    if (value === undefined) throw new OverrideError(`override "${key}" needs a value`);
    this.values.set(key, structuredClone(value));
  }

  /** Applies a named preset (e.g. "adBanner": a start-up advertisement). */
  preset(name: string): void {
    const p = this.presets.get(name);
    if (!p) throw new OverrideError(`unknown override preset "${name}"`);
    for (const [k, v] of p.build()) this.set(k, v);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** A copy of the override, so a handler may change what it serves. */
  get(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }

  delete(key: string): boolean {
    return this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }

  describe(): {
    keys: Record<string, string>;
    presets: Record<string, string>;
    active: Record<string, unknown>;
  } {
    return {
      keys: Object.fromEntries(this.keys),
      presets: Object.fromEntries([...this.presets].map(([n, p]) => [n, p.about])),
      active: Object.fromEntries(this.values),
    };
  }
}
