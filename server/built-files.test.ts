import BetterSqlite3 from 'better-sqlite3';
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BuiltFiles } from './built-files';

let dir: string;
let files: BuiltFiles;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-built-'));
  files = new BuiltFiles(path.join(dir, 'built'));
});

afterEach(async () => {
  await files.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function source(rows: number): string {
  const file = path.join(dir, 'site.db');
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER)');
  db.prepare('DELETE FROM t').run();
  for (let i = 0; i < rows; i++) db.prepare('INSERT INTO t VALUES (?)').run(i);
  db.close();
  return file;
}

const zipOf = (file: string) => (out: string) => ({ kind: 'zip' as const, source: file, entry: 'x.db', out });

it('keeps an old version while an answer reads it, and removes it once that answer is done', async () => {
  const file = source(3);
  const v1 = await files.open('zip-x', 'zip-x-v1', 'zip', zipOf(file));
  source(5);
  const v2 = await files.open('zip-x', 'zip-x-v2', 'zip', zipOf(file));
  expect(v2.file.etag).not.toBe(v1.file.etag);
  expect(fs.existsSync(v1.file.path)).toBe(true);
  const oldBytes = await v1.handle.readFile();
  const rows = (bytes: Uint8Array) => {
    const db = new BetterSqlite3(Buffer.from(unzipSync(bytes)['x.db'] as Uint8Array));
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  expect(rows(oldBytes)).toBe(3);
  expect(rows(await v2.handle.readFile())).toBe(5);
  v1.done();
  v2.done();
  await expect.poll(() => fs.existsSync(v1.file.path)).toBe(false);
  expect(fs.readdirSync(path.join(dir, 'built'))).toEqual([path.basename(v2.file.path)]);
});

it('builds a version once however many ask at once, and finds it again after a restart', async () => {
  const file = source(2);
  const opened = await Promise.all(
    Array.from({ length: 5 }, () => files.open('zip-x', 'zip-x-v1', 'zip', zipOf(file))),
  );
  expect(new Set(opened.map((o) => o.file.path)).size).toBe(1);
  for (const o of opened) o.done();
  await files.close();
  files = new BuiltFiles(path.join(dir, 'built'));
  const again = await files.open('zip-x', 'zip-x-v1', 'zip', () => {
    throw new Error('built again');
  });
  expect(again.file.etag).toBe(opened[0]?.file.etag);
  again.done();
});
