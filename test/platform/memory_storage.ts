/** A Web Storage stand-in for Node tests. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  /**
   * Storage declares an index signature, so a class implementing it needs one too; the entries
   * themselves live in the map.
   */
  [name: string]: unknown;

  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index out of range gives null.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // An empty string is a stored value and is returned as such.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  entries(): [string, string][] {
    return [...this.map.entries()];
  }
}
