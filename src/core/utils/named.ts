/** A value with a name for display; equality looks at the value only. */
class Named<T> {
  constructor(
    readonly name: string,
    readonly value: T,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Named && deepEqual(this.value, other.value);
  }

  toString(): string {
    return `<${this.name}>(${String(this.value)})`;
  }
}

export function named<T>(value: T, name: string): Named<T> {
  return new Named(name, value);
}

/** Structural equality over plain values, arrays and objects (and `equals` where a value has it). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return Boolean(eq.call(a, b));
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
