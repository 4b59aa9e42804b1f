/** Emptiness tests. A map (plain object) is never "empty" here, only missing values, texts and lists. */
export const U = {
  isNullOrEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Set) return value.size === 0;
    if (ArrayBuffer.isView(value) && !(value instanceof DataView))
      return (value as unknown as ArrayLike<unknown>).length === 0;
    return false;
  },

  isNotEmpt(value: unknown): boolean {
    return !U.isNullOrEmpty(value);
  },
};
