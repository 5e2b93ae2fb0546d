/** Plain values, and flat style objects compared key by key. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(b, key) &&
        sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

/** Two token sets are equal when every token of `names`, taken in that order, is. */
export function tokensEqual<T extends object>(names: readonly (keyof T)[], a: T, b: T): boolean {
  return a === b || names.every((name) => sameValue(a[name], b[name]));
}
