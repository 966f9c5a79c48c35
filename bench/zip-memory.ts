// The memory that unpacking a site archive holds in Node: a small archive whose entry declares 8 KiB but
// inflates to 256 MiB, and an honest archive of a 256 MiB entry. Each case runs in a process of its own,
// which prints the largest piece the reader handed on, the most ArrayBuffer memory seen at once (garbage
// included) and the process's RSS before unpacking and at its peak.
//   npx tsx bench/zip-memory.ts                      the app's reader
//   npx tsx bench/zip-memory.ts --reader /tmp/old.ts another copy of the reader, to compare
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Zip, ZipDeflate } from 'fflate';
import type { ZipSource, zipEntryChunks as ZipEntryChunks } from '../src/platform/zip-entry';

const MiB = 1024 * 1024;
const ENTRY = 'kd.db';
const INFLATED = 256 * MiB;
const LIE = 8 * 1024;
const SELF = fileURLToPath(import.meta.url);
const DEFAULT_READER = path.join(path.dirname(SELF), '../src/platform/zip-entry.ts');

interface Measure {
  largestPiece: number;
  arrayBuffersPeak: number;
  startRss: number;
  maxRss: number;
  outcome: string;
  ms: number;
}

/** An archive of one entry of `INFLATED` zero bytes, deflated as it is made; zeros are deflate's best ratio. */
function zerosArchive(file: string): void {
  const out = fs.openSync(file, 'w');
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    fs.writeSync(out, chunk);
  });
  const entry = new ZipDeflate(ENTRY, { level: 9 });
  zip.add(entry);
  const block = new Uint8Array(MiB);
  for (let n = 0; n < INFLATED; n += MiB) entry.push(block, n + MiB >= INFLATED);
  zip.end();
  fs.closeSync(out);
}

/** The same archive with the uncompressed size in its central directory set to `size`. */
function declaringSize(from: string, to: string, size: number): void {
  const bytes = fs.readFileSync(from);
  const eocd = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const central = bytes.readUInt32LE(eocd + 16);
  bytes.writeUInt32LE(size, central + 24);
  fs.writeFileSync(to, bytes);
}

function archives(): { lying: string; honest: string } {
  const dir = path.join(os.tmpdir(), 'zanu-zip-memory-v1');
  const honest = path.join(dir, 'honest.zip');
  const lying = path.join(dir, 'lying.zip');
  if (!fs.existsSync(lying)) {
    fs.mkdirSync(dir, { recursive: true });
    zerosArchive(honest + '.part');
    declaringSize(honest + '.part', lying + '.part', LIE);
    fs.renameSync(honest + '.part', honest);
    fs.renameSync(lying + '.part', lying);
  }
  return { lying, honest };
}

async function child(reader: string, file: string): Promise<void> {
  const { zipEntryChunks } = (await import(pathToFileURL(reader).href)) as {
    zipEntryChunks: typeof ZipEntryChunks;
  };
  const fd = fs.openSync(file, 'r');
  const source: ZipSource = {
    size: fs.fstatSync(fd).size,
    read(offset, length) {
      const b = Buffer.alloc(length);
      return new Uint8Array(b.buffer, b.byteOffset, fs.readSync(fd, b, 0, length, offset));
    },
  };
  const m: Measure = {
    largestPiece: 0,
    arrayBuffersPeak: 0,
    startRss: process.memoryUsage().rss,
    maxRss: 0,
    outcome: '',
    ms: 0,
  };
  const sample = () =>
    (m.arrayBuffersPeak = Math.max(m.arrayBuffersPeak, process.memoryUsage().arrayBuffers));
  const started = performance.now();
  let total = 0;
  try {
    for await (const piece of zipEntryChunks(source, ENTRY, 512 * MiB)) {
      m.largestPiece = Math.max(m.largestPiece, piece.length);
      total += piece.length;
      sample();
    }
    m.outcome = `${(total / MiB).toFixed(0)} MiB unpacked`;
  } catch (e) {
    // Sampled before the refused output can be collected.
    sample();
    m.outcome = `refused after ${(total / MiB).toFixed(1)} MiB: ${e instanceof Error ? e.message : String(e)}`;
  }
  m.ms = performance.now() - started;
  m.maxRss = process.resourceUsage().maxRSS * 1024;
  fs.closeSync(fd);
  console.log(JSON.stringify(m));
}

function main(): void {
  const at = process.argv.indexOf('--reader');
  const reader = path.resolve(at > 0 ? (process.argv[at + 1] as string) : DEFAULT_READER);
  const files = archives();
  console.log(`reader: ${reader}`);
  for (const [name, file] of Object.entries(files)) {
    const run = spawnSync(process.execPath, [...process.execArgv, SELF, '--child', reader, file], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the ${name} case failed: ${run.stderr}`);
    const m = JSON.parse(run.stdout.trim().split('\n').at(-1) as string) as Measure;
    const mib = (n: number) => `${(n / MiB).toFixed(1)} MiB`;
    console.log(
      `${name.padEnd(7)} archive ${mib(fs.statSync(file).size).padStart(9)}  largest piece ${mib(m.largestPiece).padStart(9)}` +
        `  ArrayBuffers seen ${mib(m.arrayBuffersPeak).padStart(9)}  RSS ${mib(m.startRss)} before, ${mib(m.maxRss)} at peak` +
        `  ${m.ms.toFixed(0)} ms  ${m.outcome}`,
    );
  }
}

if (process.argv[2] === '--child') await child(process.argv[3] as string, process.argv[4] as string);
else main();
