// A few assertions that run the same under Vitest and in a plain browser page.

class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array;
}

/** Structural equality; byte arrays compare by content whatever their class (Node hands out Buffers). */
export function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and holds 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (isBytes(a) || isBytes(b)) {
    // Bytes against a plain array of the same numbers are unequal, since both sides must be bytes.
    return isBytes(a) && isBytes(b) && a.byteLength === b.byteLength && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Sorted keys make insertion order irrelevant. A key holding undefined still counts, so { a:
  // undefined } differs from {}.
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return same(ka, kb) && ka.every((k) => same(ra[k], rb[k]));
}

export function show(v: unknown): string {
  // JSON.stringify throws on a bigint and drops undefined properties, so both are turned into
  // text; bytes are cut to the first 16 to keep a failure message short.
  return JSON.stringify(v, (_key, value: unknown) => {
    if (typeof value === 'bigint') return `${value}n`;
    if (isBytes(value))
      return `bytes[${Array.from(value.subarray(0, 16)).join(',')}${value.length > 16 ? ',…' : ''}]`;
    if (value === undefined) return '<undefined>';
    return value;
  });
}

export function ok(condition: unknown, message: string): asserts condition {
  if (!condition) throw new AssertionError(message);
}

export function equal(actual: unknown, expected: unknown, label: string): void {
  if (!same(actual, expected))
    throw new AssertionError(`${label}: expected ${show(expected)}, got ${show(actual)}`);
}

/** Awaits `promise` and requires it to fail, with a message matching `pattern` when given. */
export async function rejects(promise: Promise<unknown>, label: string, pattern?: RegExp): Promise<Error> {
  let value: unknown;
  try {
    value = await promise;
  } catch (e) {
    // Anything can be thrown, so a non-Error is wrapped to give the pattern and the caller a
    // message to read.
    const error = e instanceof Error ? e : new Error(String(e));
    if (pattern && !pattern.test(error.message)) {
      throw new AssertionError(`${label}: expected an error matching ${pattern}, got "${error.message}"`);
    }
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught above and could pass for the
  // expected failure.
  throw new AssertionError(`${label}: expected a failure, got ${show(value)}`);
}
