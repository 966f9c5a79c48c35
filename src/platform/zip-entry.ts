// One entry of a ZIP archive on disk, inflated a chunk at a time and checked against the archive's own
// CRC-32 and sizes. Reads the central directory, so entries written with data descriptors work too.
import { Inflate } from 'fflate';

/** Random access to the archive's bytes. */
export interface ZipSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array> | Uint8Array;
}

/** Compressed bytes read per step: the output of one step stays a few MiB even for very redundant data. */
const READ_CHUNK = 256 * 1024;
const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_MIN = 22;
const MAX_COMMENT = 0xffff;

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

async function centralEntry(source: ZipSource, name: string): Promise<CentralEntry | null> {
  const tailLength = Math.min(source.size, EOCD_MIN + MAX_COMMENT);
  const tail = await source.read(source.size - tailLength, tailLength);
  let eocd = -1;
  for (let i = tail.length - EOCD_MIN; i >= 0; i--) {
    if (view(tail).getUint32(i, true) === EOCD_SIGNATURE) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new ZipEntryError('not a ZIP archive (no end of central directory)');
  const e = view(tail.subarray(eocd));
  const count = e.getUint16(10, true);
  const dirSize = e.getUint32(12, true);
  const dirOffset = e.getUint32(16, true);
  if (count === 0xffff || dirOffset === 0xffffffff) throw new ZipEntryError('ZIP64 archives are not read');
  if (dirOffset + dirSize > source.size)
    throw new ZipEntryError('the central directory lies beyond the archive');
  const dir = await source.read(dirOffset, dirSize);
  const d = view(dir);
  let found: CentralEntry | null = null;
  for (let at = 0, i = 0; i < count; i++) {
    if (at + 46 > dir.length || d.getUint32(at, true) !== CENTRAL_SIGNATURE)
      throw new ZipEntryError('the central directory is damaged');
    const flags = d.getUint16(at + 8, true);
    const nameLength = d.getUint16(at + 28, true);
    const extraLength = d.getUint16(at + 30, true);
    const commentLength = d.getUint16(at + 32, true);
    const rawName = dir.subarray(at + 46, at + 46 + nameLength);
    const entryName = (flags & 0x800 ? utf8 : latin1).decode(rawName);
    if (entryName === name) {
      if (found) throw new ZipEntryError(`the archive holds ${name} twice`);
      if (flags & 1) throw new ZipEntryError(`${name} is encrypted`);
      found = {
        method: d.getUint16(at + 10, true),
        crc: d.getUint32(at + 16, true),
        compressedSize: d.getUint32(at + 20, true),
        size: d.getUint32(at + 24, true),
        localOffset: d.getUint32(at + 42, true),
      };
      if (
        found.size === 0xffffffff ||
        found.compressedSize === 0xffffffff ||
        found.localOffset === 0xffffffff
      )
        throw new ZipEntryError('ZIP64 entries are not read');
    }
    at += 46 + nameLength + extraLength + commentLength;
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
  for (let at = dataStart; at < dataEnd; at += READ_CHUNK) {
    const length = Math.min(READ_CHUNK, dataEnd - at);
    const raw = await source.read(at, length);
    if (raw.length !== length) throw new ZipEntryError(`${name} is cut short in the archive`);
    if (entry.method === 0) {
      yield take(raw);
      continue;
    }
    try {
      inflate.push(raw, at + length >= dataEnd);
    } catch (e) {
      throw new ZipEntryError(`${name} does not inflate: ${e instanceof Error ? e.message : String(e)}`);
    }
    const out = pending;
    pending = [];
    for (const chunk of out) if (chunk.length > 0) yield take(chunk);
  }
  if (!ended || written !== entry.size) throw new ZipEntryError(`${name} is cut short in the archive`);
  if (crc !== entry.crc) throw new ZipEntryError(`${name} does not match its CRC-32`);
}
