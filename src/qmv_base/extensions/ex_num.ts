/** x times 10^digits, shifted in its decimal text so no binary error creeps in (1.005 → 100.5). */
function shift(x: number, digits: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + digits}`);
}

/**
 * Rounds to `decimals` places, halves away from zero, on the decimal value the number prints as:
 * 1.005 → 1.01 and -2.5 → -3 (0 decimals), where plain x*100 would give 100.49999… first.
 * Non-finite values come back unchanged; so do magnitudes too large to carry decimals.
 */
export function roundHalfAway(x: number, decimals: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e15) return x;
  const r = shift(Math.round(shift(Math.abs(x), decimals)), -decimals);
  const out = x < 0 ? -r : r;
  return out === 0 ? 0 : out; // no -0
}

/** Rounded to 2 decimals (money). */
export function toRmb(x: number): number {
  return roundHalfAway(x, 2);
}

/** Rounded to 4 decimals. */
export function roundDouble(x: number): number {
  return roundHalfAway(x, 4);
}

export const ExDouble = { toRmb };
export const ExNum = { roundDouble };
