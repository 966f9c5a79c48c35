/*
 * Checks that `zipEntryChunks` returns an entry's exact bytes in bounded pieces and rejects
 * archives that are damaged, cut short or larger than allowed. Archives are built in memory, by
 * fflate for ordinary layouts and field by field for ZIP64, then optionally altered in a copy.
 * Each is wrapped as a `ZipSource` and either drained into one array for comparison or read piece
 * by piece where piece sizes and memory matter. The archives shared between cases are built while
 * the tests are being collected, because the case tables use them directly.
 */
import { deflateSync, Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, zipEntryChunks, type ZipSource } from './zip-entry';

const source = (zip: Uint8Array): ZipSource => ({
  size: zip.length,
  // `slice` clamps at the end of the array, so a read past the end gives fewer bytes instead of
  // failing.
  read: (offset, length) => zip.slice(offset, offset + length),
});

/**
 * An error thrown by the generator rejects this promise, which the refusal tests rely on. Table
 * rows without a fourth value pass undefined, so the default bound of 1 GiB applies to them.
 */
async function entry(zip: Uint8Array, name: string, maxBytes = 1 << 30): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of zipEntryChunks(source(zip), name, maxBytes)) parts.push(chunk);
  return Buffer.concat(parts);
}

/** Entries written the streaming way carry their sizes and CRC after the data (a data descriptor). */
function streamedZip(files: Record<string, Uint8Array>): Uint8Array {
  const out: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    out.push(chunk);
  });
  for (const [name, data] of Object.entries(files)) {
    const file = new ZipDeflate(name, { level: 6 });
    zip.add(file);
    // `true` marks the entry's last chunk. `ZipDeflate` works synchronously, so `out` is complete
    // once `zip.end()` returns.
    file.push(data, true);
  }
  zip.end();
  return Buffer.concat(out);
}

/** Bytes that compress well and are big enough to span many read steps. */
const big = new Uint8Array(3_000_000).map((_, i) => (i * 7) % 251);

describe('zipEntryChunks', () => {
  it.each<[string, Uint8Array]>([
    ['deflated', zipSync({ 'kd.db': big, other: new Uint8Array([1]) })],
    ['stored', zipSync({ 'kd.db': [big, { level: 0 }] } as Zippable)],
    ['with a data descriptor', streamedZip({ 'a.txt': new Uint8Array([5]), 'kd.db': big })],
  ])('gives the exact bytes of a %s entry', async (_name, zip) => {
    const out = await entry(zip, 'kd.db');
    expect(out.length).toBe(big.length);
    expect(Buffer.compare(out, big)).toBe(0);
  });

  it('knows the ZIP checksum', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // The second argument continues an earlier checksum: the CRC of "12345" carried into "6789"
    // must equal that of "123456789" taken whole.
    expect(crc32(new TextEncoder().encode('6789'), crc32(new TextEncoder().encode('12345')))).toBe(
      0xcbf43926,
    );
  });

  // XOR with 0xff inverts all eight bits, so the byte is sure to differ. The change goes into a
  // copy, since `stored` and `deflated` serve several cases.
  const flip = (zip: Uint8Array, at: number) => {
    const out = zip.slice();
    out[at] = (out[at] as number) ^ 0xff;
    return out;
  };
  const stored = zipSync({ 'kd.db': [big, { level: 0 }] } as Zippable);
  const deflated = zipSync({ 'kd.db': big });

  // An empty message accepts any error: where the damage lands decides which check notices it
  // first.
  it.each<[string, Uint8Array, string, number?]>([
    ['a changed byte of a stored entry', flip(stored, 1_000_000), 'does not match its CRC-32'],
    ['a changed byte of a deflated entry', flip(deflated, 60), ''],
    ['an archive cut short', deflated.subarray(0, deflated.length >> 1), ''],
    ['no such entry', deflated, 'no entry named x.db'],
    ['an entry beyond the bound', deflated, 'more than 1000', 1000],
    ['not an archive', new Uint8Array(5000), 'not a ZIP archive'],
  ])('refuses %s', async (name, zip, message, maxBytes) => {
    const result = expect(entry(zip, name === 'no such entry' ? 'x.db' : 'kd.db', maxBytes)).rejects;
    if (message === '') await result.toThrow();
    else await result.toThrow(message);
  });

  const MiB = 1024 * 1024;
  const zeros = new Uint8Array(64 * MiB);

  /** The archive with the uncompressed size of its (only) central header set to `size`. */
  const declaring = (zip: Uint8Array, size: number) => {
    // `Buffer.from` copies the archive. The end record, searched from the back, holds the central
    // directory's offset at byte 16; the header there holds the uncompressed size at byte 24.
    const out = Buffer.from(zip);
    const central = out.readUInt32LE(out.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1')) + 16);
    out.writeUInt32LE(size, central + 24);
    return new Uint8Array(out);
  };

  it('hands a large entry on in pieces of a MiB, however well it compresses', async () => {
    // 64 MiB of zeros deflate into one read step of the archive.
    const zip = zipSync({ 'kd.db': zeros }, { level: 9 });
    // Guards the premise: if the archive grew, small pieces could come merely from small reads.
    expect(zip.length).toBeLessThan(256 * 1024);
    let total = 0;
    let largest = 0;
    for await (const piece of zipEntryChunks(source(zip), 'kd.db', 1 << 30)) {
      total += piece.length;
      largest = Math.max(largest, piece.length);
    }
    expect(total).toBe(zeros.length);
    expect(largest).toBeLessThanOrEqual(MiB);
  });

  it('refuses an entry that inflates far past the 8 KiB it declares, holding a few MiB at most', async () => {
    const zip = declaring(zipSync({ 'kd.db': zeros }, { level: 9 }), 8192);
    // Taken after `zeros` and the archive exist, so their memory is not counted in `peak`.
    const before = process.memoryUsage().arrayBuffers;
    let peak = 0;
    const inflated: number[] = [];
    await expect(
      (async () => {
        try {
          for await (const piece of zipEntryChunks(source(zip), 'kd.db', 1 << 30))
            inflated.push(piece.length);
        } finally {
          // Before the refused output can be collected.
          peak = process.memoryUsage().arrayBuffers - before;
        }
      })(),
    ).rejects.toThrow('kd.db unpacks to more than the 8192 bytes it declares');
    // The refusal must come before the first piece is handed on, so a consumer never receives part
    // of the false entry.
    expect(inflated).toEqual([]);
    expect(peak).toBeLessThan(16 * MiB);
  });

  /**
   * A ZIP64 archive of one deflated entry, laid out by hand: `fields` names what moves into the ZIP64
   * records. Info-ZIP's `zip -fz` moves the size of the central header and the directory's offset.
   */
  function zip64(data: Uint8Array, fields: { offset: boolean; count: boolean; compressed: boolean }) {
    const name = Buffer.from('kd.db');
    const packed = deflateSync(data);
    const crc = crc32(data);
    // Typed arrays use the machine's byte order, so these helpers give ZIP's little-endian fields
    // only on a little-endian host.
    const u16 = (v: number) => Buffer.from(new Uint16Array([v]).buffer);
    const u32 = (v: number) => Buffer.from(new Uint32Array([v]).buffer);
    const u64 = (v: number) => Buffer.from(new BigUint64Array([BigInt(v)]).buffer);
    const MAX32 = 0xffffffff;
    const localExtra = Buffer.concat([u16(1), u16(16), u64(data.length), u64(packed.length)]);
    const local = Buffer.concat([
      u32(0x04034b50),
      u16(45),
      u16(0),
      u16(8),
      u32(0),
      u32(crc),
      u32(MAX32),
      u32(MAX32),
      u16(name.length),
      u16(localExtra.length),
      name,
      localExtra,
      packed,
    ]);
    // The order is fixed: uncompressed size, compressed size, offset. A value appears here only if
    // its 32-bit field holds `MAX32`, so the extra field carries 8 bytes with one value and 24
    // with all three.
    const central64 = [u64(data.length)];
    if (fields.compressed) central64.push(u64(packed.length));
    if (fields.offset) central64.push(u64(0));
    const centralExtra = Buffer.concat([u16(1), u16(central64.length * 8), ...central64]);
    const central = Buffer.concat([
      u32(0x02014b50),
      u16(45),
      u16(45),
      u16(0),
      u16(8),
      u32(0),
      u32(crc),
      u32(fields.compressed ? MAX32 : packed.length),
      u32(MAX32),
      u16(name.length),
      u16(centralExtra.length),
      u16(0),
      u16(0),
      u16(0),
      u32(0),
      u32(fields.offset ? MAX32 : 0),
      name,
      centralExtra,
    ]);
    // The 44 leaves out the signature and the length field itself: 56 bytes in all, less 12.
    const record64 = Buffer.concat([
      u32(0x06064b50),
      u64(44),
      u16(45),
      u16(45),
      u32(0),
      u32(0),
      u64(1),
      u64(1),
      u64(central.length),
      u64(local.length),
    ]);
    // The locator points at `record64`, which starts right after the local entry and the central
    // header.
    const locator = Buffer.concat([u32(0x07064b50), u32(0), u64(local.length + central.length), u32(1)]);
    const count = fields.count ? 0xffff : 1;
    // The directory offset is `MAX32` whatever `fields` says, so a reader has to go through the
    // locator in every variant.
    const end = Buffer.concat([
      u32(0x06054b50),
      u16(0),
      u16(0),
      u16(count),
      u16(count),
      u32(central.length),
      u32(MAX32),
      u16(0),
    ]);
    return new Uint8Array(Buffer.concat([local, central, record64, locator, end]));
  }

  it.each([
    ['as zip -fz writes it', { offset: false, count: false, compressed: false }],
    ['with every size, offset and count in ZIP64 records', { offset: true, count: true, compressed: true }],
  ])('reads a ZIP64 archive %s', async (_name, fields) => {
    const out = await entry(zip64(big, fields), 'kd.db');
    expect(Buffer.compare(out, big)).toBe(0);
  });

  it.each<[string, Uint8Array, string, number?]>([
    [
      'a ZIP64 entry beyond the bound',
      zip64(big, { offset: true, count: true, compressed: true }),
      'more than 1000',
      1000,
    ],
    [
      'a changed byte of a ZIP64 entry',
      flip(zip64(big, { offset: false, count: false, compressed: false }), 2000),
      '',
    ],
    [
      'a ZIP64 end record that is missing',
      (() => {
        const z = zip64(big, { offset: false, count: false, compressed: false });
        // Breaks the locator's signature while the end record still defers to ZIP64, so the reader
        // must report the gap rather than use `MAX32` as an offset.
        const at = Buffer.from(z).lastIndexOf(Buffer.from('PK\x06\x07', 'latin1'));
        return flip(z, at);
      })(),
      'the ZIP64 end of central directory is missing',
    ],
  ])('refuses %s', async (_name, zip, message, maxBytes) => {
    const result = expect(entry(zip, 'kd.db', maxBytes)).rejects;
    if (message === '') await result.toThrow();
    else await result.toThrow(message);
  });
});
