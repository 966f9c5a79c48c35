// Small persistent values by key. A platform may have no store at all (null).

export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  /** 64-bit integers that do not fit a JavaScript number. */
  getBigInt(key: string): bigint | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number | bigint): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Values kept as text, as both engines store them. */
export class TextPreferences implements Preferences {
  /**
   * The backend answers synchronously and gives null for a key it does not hold; the getters pass
   * that null on.
   */
  constructor(
    private readonly backend: {
      get(key: string): string | null;
      set(key: string, value: string): void;
      remove(key: string): void;
    },
  ) {}

  getString(key: string): string | null {
    return this.backend.get(key);
  }
  getInt(key: string): number | null {
    const v = this.backend.get(key);
    // Just digits with an optional minus count: '-12' gives -12, while '1.5', '1e3', '+4' and ''
    // give null.
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  }
  getBigInt(key: string): bigint | null {
    const v = this.backend.get(key);
    // BigInt throws on text such as '1.5', so the check comes first. '9007199254740993' stays
    // exact here, where getInt rounds it to 9007199254740992.
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return BigInt(v);
  }
  getDouble(key: string): number | null {
    const v = this.backend.get(key);
    // Number('') and Number(' ') are 0, so blank text would otherwise read as a stored zero.
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    // Text that is no number parses to NaN and ends as null, as does 'Infinity'.
    return Number.isFinite(n) ? n : null;
  }
  getBool(key: string): boolean | null {
    const v = this.backend.get(key);
    // Other text, such as '1' or 'TRUE', gives null, which keeps a stored false apart from no
    // usable value.
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setInt(key: string, value: number | bigint): Promise<boolean> {
    // NaN, infinities and fractions throw here, before anything is stored; a bigint needs no
    // check.
    if (typeof value === 'number' && !Number.isInteger(value)) throw new Error(`not an integer: ${value}`);
    return this.put(key, String(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, String(value));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value ? 'true' : 'false');
  }
  async remove(key: string): Promise<boolean> {
    this.backend.remove(key);
    return true;
  }
  /**
   * The backend is written before the promise is returned, so a read straight after the call sees
   * the new value. A backend that throws makes the promise reject.
   */
  private async put(key: string, value: string): Promise<boolean> {
    this.backend.set(key, value);
    return true;
  }
}

/** An in-memory store, for tests and for platforms without persistent storage. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences {
  const map = new Map(Object.entries(initial));
  return new TextPreferences({
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  });
}
