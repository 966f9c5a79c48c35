// One entry of a ZIP archive on disk, inflated a chunk at a time and checked against the archive's own
// CRC-32 and sizes. Reads the central directory, so entries written with data descriptors work too.
import { Inflate } from 'fflate';

/** Random access to the archive's bytes. */
export interface ZipSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array> | Uint8Array;
}

/** Bytes read from the archive per step. */
const READ_CHUNK = 256 * 1024;
/**
 * Compressed bytes inflated per step. Deflate expands a byte into at most about 1 KiB, so one step's
 * output stays near 1 MiB whatever the data; the inflater's own buffers stay a few MiB with it.
 */
const INFLATE_STEP = 1024;
/** Inflated bytes handed on per piece: few enough writes for the file, little held at once. */
const PIECE_BYTES = 1024 * 1024;
/** The central directory is walked in windows of this size, which hold its largest header. */
const DIR_WINDOW = 256 * 1024;
const EOCD_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_EOCD_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const EOCD_MIN = 22;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_EOCD_MIN = 56;
const MAX_COMMENT = 0xffff;
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;

class ZipEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipEntryError';
  }
}

/** Eight lookup tables: the checksum then takes eight bytes a step, several times faster than one. */
const CRC_TABLES = (() => {
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const prev = t[(k - 1) * 256 + n] as number;
      t[k * 256 + n] = ((t[prev & 0xff] as number) ^ (prev >>> 8)) >>> 0;
    }
  }
  return t;
})();

/** Running CRC-32 (the ZIP polynomial): pass the previous value, starting from 0. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = CRC_TABLES;
  let c = ~previous >>> 0;
  let i = 0;
  const end8 = bytes.length - (bytes.length % 8);
  for (; i < end8; i += 8) {
    const a =
      (c ^
        ((bytes[i] as number) |
          ((bytes[i + 1] as number) << 8) |
          ((bytes[i + 2] as number) << 16) |
          ((bytes[i + 3] as number) << 24))) >>>
      0;
    c =
      (t[7 * 256 + (a & 0xff)] as number) ^
      (t[6 * 256 + ((a >>> 8) & 0xff)] as number) ^
      (t[5 * 256 + ((a >>> 16) & 0xff)] as number) ^
      (t[4 * 256 + (a >>> 24)] as number) ^
      (t[3 * 256 + (bytes[i + 4] as number)] as number) ^
      (t[2 * 256 + (bytes[i + 5] as number)] as number) ^
      (t[256 + (bytes[i + 6] as number)] as number) ^
      (t[bytes[i + 7] as number] as number);
  }
  for (; i < bytes.length; i++) c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return ~c >>> 0;
}

interface CentralEntry {
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8', { fatal: false });

/** A 64-bit field of a ZIP64 record; offsets and sizes past 2^53 are no archive this app reads. */
function u64(d: DataView, at: number): number {
  const v = d.getBigUint64(at, true);
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipEntryError('a ZIP64 size or offset is out of range');
  return Number(v);
}

interface Directory {
  count: number;
  size: number;
  offset: number;
}

/** Where the central directory lies: from the end record, or from its ZIP64 record for a field at its maximum. */
async function directory(source: ZipSource): Promise<Directory> {
  const tailLength = Math.min(source.size, EOCD_MIN + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await source.read(tailStart, tailLength);
  let eocd = -1;
  for (let i = tail.length - EOCD_MIN; i >= 0; i--) {
    if (view(tail).getUint32(i, true) === EOCD_SIGNATURE) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new ZipEntryError('not a ZIP archive (no end of central directory)');
  const e = view(tail.subarray(eocd));
  const dir: Directory = {
    count: e.getUint16(10, true),
    size: e.getUint32(12, true),
    offset: e.getUint32(16, true),
  };
  if (dir.count !== U16_MAX && dir.size !== U32_MAX && dir.offset !== U32_MAX) return dir;
  const locatorAt = tailStart + eocd - ZIP64_LOCATOR_SIZE;
  const locator = locatorAt >= 0 ? await source.read(locatorAt, ZIP64_LOCATOR_SIZE) : new Uint8Array(0);
  if (locator.length < ZIP64_LOCATOR_SIZE || view(locator).getUint32(0, true) !== ZIP64_LOCATOR_SIGNATURE)
    throw new ZipEntryError('the ZIP64 end of central directory is missing');
  const recordAt = u64(view(locator), 8);
  const record = await source.read(recordAt, ZIP64_EOCD_MIN);
  if (record.length < ZIP64_EOCD_MIN || view(record).getUint32(0, true) !== ZIP64_EOCD_SIGNATURE)
    throw new ZipEntryError('the ZIP64 end of central directory is damaged');
  const r = view(record);
  if (dir.count === U16_MAX) dir.count = u64(r, 32);
  if (dir.size === U32_MAX) dir.size = u64(r, 40);
  if (dir.offset === U32_MAX) dir.offset = u64(r, 48);
  return dir;
}

/** The ZIP64 extra field of a central header holds, in this order, the fields that are at their maximum. */
function applyZip64Extra(found: CentralEntry, extra: Uint8Array): void {
  const wanted = (['size', 'compressedSize', 'localOffset'] as const).filter((k) => found[k] === U32_MAX);
  if (wanted.length === 0) return;
  const x = view(extra);
  for (let at = 0; at + 4 <= extra.length;) {
    const id = x.getUint16(at, true);
    const length = x.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      if (length < wanted.length * 8 || at + 4 + length > extra.length) break;
      wanted.forEach((k, i) => (found[k] = u64(x, at + 4 + i * 8)));
      return;
    }
    at += 4 + length;
  }
  throw new ZipEntryError('a ZIP64 entry lacks its sizes');
}

async function centralEntry(source: ZipSource, name: string): Promise<CentralEntry | null> {
  const dir = await directory(source);
  const dirEnd = dir.offset + dir.size;
  if (dirEnd > source.size) throw new ZipEntryError('the central directory lies beyond the archive');
  const damaged = () => new ZipEntryError('the central directory is damaged');
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = dir.offset;
  const bytesAt = async (at: number, length: number): Promise<Uint8Array> => {
    if (at + length > dirEnd) throw damaged();
    if (at < windowStart || at + length > windowStart + window.length) {
      window = await source.read(at, Math.min(Math.max(DIR_WINDOW, length), dirEnd - at));
      windowStart = at;
      if (window.length < length) throw damaged();
    }
    return window.subarray(at - windowStart, at - windowStart + length);
  };
  let found: CentralEntry | null = null;
  for (let at = dir.offset, i = 0; i < dir.count; i++) {
    const head = view(await bytesAt(at, 46));
    if (head.getUint32(0, true) !== CENTRAL_SIGNATURE) throw damaged();
    const flags = head.getUint16(8, true);
    const nameLength = head.getUint16(28, true);
    const extraLength = head.getUint16(30, true);
    const commentLength = head.getUint16(32, true);
    const whole = await bytesAt(at, 46 + nameLength + extraLength + commentLength);
    const d = view(whole);
    const entryName = (flags & 0x800 ? utf8 : latin1).decode(whole.subarray(46, 46 + nameLength));
    if (entryName === name) {
      if (found) throw new ZipEntryError(`the archive holds ${name} twice`);
      if (flags & 1) throw new ZipEntryError(`${name} is encrypted`);
      found = {
        method: d.getUint16(10, true),
        crc: d.getUint32(16, true),
        compressedSize: d.getUint32(20, true),
        size: d.getUint32(24, true),
        localOffset: d.getUint32(42, true),
      };
      applyZip64Extra(found, whole.subarray(46 + nameLength, 46 + nameLength + extraLength));
    }
    at += whole.length;
  }
  return found;
}

/**
 * Yields the inflated content of the entry named exactly `name`, chunk by chunk. Throws a `ZipEntryError`
 * when the archive has no such entry, when it would unpack to more than `maxBytes`, and (after the last
 * chunk, so a consumer must not keep what it wrote) when the content does not match its CRC-32 or size.
 */
export async function* zipEntryChunks(
  source: ZipSource,
  name: string,
  maxBytes: number,
): AsyncGenerator<Uint8Array, void, undefined> {
  const entry = await centralEntry(source, name);
  if (!entry) throw new ZipEntryError(`no entry named ${name}`);
  if (entry.size > maxBytes)
    throw new ZipEntryError(`${name} would unpack to ${entry.size} bytes, more than ${maxBytes}`);
  if (entry.method !== 0 && entry.method !== 8)
    throw new ZipEntryError(`${name} uses compression method ${entry.method}`);
  const local = await source.read(entry.localOffset, 30);
  if (local.length < 30 || view(local).getUint32(0, true) !== LOCAL_SIGNATURE)
    throw new ZipEntryError(`the local header of ${name} is damaged`);
  const dataStart =
    entry.localOffset + 30 + view(local).getUint16(26, true) + view(local).getUint16(28, true);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > source.size) throw new ZipEntryError(`${name} is cut short in the archive`);

  let crc = 0;
  let written = 0;
  let ended = entry.method === 0;
  let pending: Uint8Array[] = [];
  const inflate = new Inflate((data, final) => {
    pending.push(data);
    if (final) ended = true;
  });
  const take = (chunk: Uint8Array) => {
    written += chunk.length;
    if (written > entry.size)
      throw new ZipEntryError(`${name} unpacks to more than the ${entry.size} bytes it declares`);
    crc = crc32(chunk, crc);
    return chunk;
  };
  // Inflated bytes are gathered into pieces of their own, so a consumer may keep what it is given.
  let piece = new Uint8Array(PIECE_BYTES);
  let filled = 0;
  for (let at = dataStart; at < dataEnd; at += READ_CHUNK) {
    const length = Math.min(READ_CHUNK, dataEnd - at);
    const raw = await source.read(at, length);
    if (raw.length !== length) throw new ZipEntryError(`${name} is cut short in the archive`);
    if (entry.method === 0) {
      yield take(raw);
      continue;
    }
    for (let step = 0; step < length; step += INFLATE_STEP) {
      const end = Math.min(step + INFLATE_STEP, length);
      try {
        inflate.push(raw.subarray(step, end), at + end >= dataEnd);
      } catch (e) {
        throw new ZipEntryError(`${name} does not inflate: ${e instanceof Error ? e.message : String(e)}`);
      }
      const out = pending;
      pending = [];
      for (const chunk of out) {
        take(chunk);
        for (let from = 0; from < chunk.length;) {
          const n = Math.min(chunk.length - from, PIECE_BYTES - filled);
          piece.set(chunk.subarray(from, from + n), filled);
          filled += n;
          from += n;
          if (filled === PIECE_BYTES) {
            yield piece;
            piece = new Uint8Array(PIECE_BYTES);
            filled = 0;
          }
        }
      }
    }
  }
  if (filled > 0) yield piece.subarray(0, filled);
  if (!ended || written !== entry.size) throw new ZipEntryError(`${name} is cut short in the archive`);
  if (crc !== entry.crc) throw new ZipEntryError(`${name} does not match its CRC-32`);
}
