/** Splits at every separator, empty pieces kept; an empty text gives no pieces at all. */
export function xSplit(text: string, separator = ','): string[] {
  if (text === '') return [];
  return text.split(separator);
}

export const ExString = { xSplit };
