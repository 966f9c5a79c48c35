/*
 * Builds archives in memory with fflate and reads one entry back through zipEntryChunks, comparing
 * the joined chunks with the input bytes. The refusal cases reuse two shared archives, altered on
 * a copy or cut short, and expect the read to reject.
 */
import { Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, zipEntryChunks, type ZipSource } from './zip-entry';

const source = (zip: Uint8Array): ZipSource => ({
  size: zip.length,
  // Like the end of a file, slice returns fewer bytes when the range runs past the archive, which
  // the reader's length checks rely on.
  read: (offset, length) => zip.slice(offset, offset + length),
});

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
    // Stored, the 3,000,000 bytes take twelve reads of 262,144, the last one partial.
    expect(out.length).toBe(big.length);
    expect(Buffer.compare(out, big)).toBe(0);
  });

  it('knows the ZIP checksum', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // Nine bytes at once use one eight-byte step and one single-byte step; split as 5 and 4 they
    // use only single-byte steps, so both loops must agree.
    expect(crc32(new TextEncoder().encode('6789'), crc32(new TextEncoder().encode('12345')))).toBe(
      0xcbf43926,
    );
  });

  const flip = (zip: Uint8Array, at: number) => {
    // The copy keeps the shared archive intact for the other cases.
    const out = zip.slice();
    out[at] = (out[at] as number) ^ 0xff;
    return out;
  };
  const stored = zipSync({ 'kd.db': [big, { level: 0 }] } as Zippable);
  const deflated = zipSync({ 'kd.db': big });

  it.each<[string, Uint8Array, string, number?]>([
    ['a changed byte of a stored entry', flip(stored, 1_000_000), 'does not match its CRC-32'],
    ['a changed byte of a deflated entry', flip(deflated, 60), ''],
    ['an archive cut short', deflated.subarray(0, deflated.length >> 1), ''],
    ['no such entry', deflated, 'no entry named x.db'],
    ['an entry beyond the bound', deflated, 'more than 1000', 1000],
    ['not an archive', new Uint8Array(5000), 'not a ZIP archive'],
  ])('refuses %s', async (name, zip, message, maxBytes) => {
    // The row's title picks the entry name, so rewording 'no such entry' would change what is
    // tested. entry() drains the generator, which the CRC case needs: that check runs after the
    // last chunk.
    const result = expect(entry(zip, name === 'no such entry' ? 'x.db' : 'kd.db', maxBytes)).rejects;
    if (message === '') await result.toThrow();
    else await result.toThrow(message);
  });
});
