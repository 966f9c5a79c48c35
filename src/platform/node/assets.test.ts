/*
 * Runs the asset copy against real temporary folders, with the same content stored plain or
 * gzipped, and compares the bytes that arrive. Requests use the plain name even when just the .gz
 * file exists. Failed copies must reject and leave nothing at the target.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../../test-support/temp-folders';
import { AssetNotFoundError } from '../assets';
import { nodeAssets } from './assets';

/**
 * Longer than the 64 KiB a file stream reads at once, so a plain copy takes more than one chunk.
 */
const CONTENT = new Uint8Array(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 251));
const GZIP = zlib.gzipSync(CONTENT);

/** An assets folder holding `files`, and a documents folder to copy into. */
function folders(files: Record<string, Uint8Array>) {
  const root = tempFolder('zanu-assets-');
  for (const [name, bytes] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), bytes);
  }
  // The databases folder does not exist yet, so copyToFile has to create it.
  return { assets: nodeAssets(root), to: path.join(tempFolder('zanu-docs-'), 'databases', 'x.db') };
}

describe('nodeAssets.copyToFile', () => {
  it.each([
    ['a plain file', { 'assets/x.db': CONTENT }],
    ['a compressed file, inflated', { 'assets/x.db.gz': GZIP }],
  ])('copies %s', async (_label, files) => {
    const { assets, to } = folders(files);
    await assets.copyToFile('assets/x.db', to);
    expect(new Uint8Array(fs.readFileSync(to))).toEqual(CONTENT);
  });

  // A gzip file ends in a 4-byte CRC-32 and a 4-byte length. Cutting 9 bytes removes both and one
  // byte of data; the sixth byte from the end lies in the CRC.
  it.each([
    ['truncated', GZIP.subarray(0, GZIP.length - 9)],
    ['corrupt in the middle', GZIP.map((b, i) => (i === GZIP.length >> 1 ? b ^ 0xff : b))],
    ['with a wrong checksum', GZIP.map((b, i) => (i === GZIP.length - 6 ? b ^ 0x01 : b))],
  ])('refuses a compressed file that is %s and leaves no file behind', async (_label, gz) => {
    const { assets, to } = folders({ 'assets/x.db.gz': gz });
    await expect(assets.copyToFile('assets/x.db', to)).rejects.toThrow();
    expect(fs.existsSync(to)).toBe(false);
  });

  it('refuses a missing file and one outside the folder', async () => {
    const { assets, to } = folders({ 'other.txt': CONTENT });
    for (const p of ['assets/x.db', '../other.txt']) {
      await expect(assets.copyToFile(p, to)).rejects.toBeInstanceOf(AssetNotFoundError);
    }
    expect(fs.existsSync(to)).toBe(false);
  });
});
