/**
 * Base of the app's JSON records. A record reads itself with a static `fromMap` (tolerant readers)
 * and writes itself with `toJson`; its text form is the JSON text of that map.
 */
export abstract class XBaseBean {
  abstract toJson(): Record<string, unknown>;

  /** Lets JSON.stringify write a record, nested ones included, as its `toJson` map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
