/*
 * Runs BuiltFiles and sendBuiltFile against real SQLite files, a real worker thread and, for
 * ranges, a local HTTP server. Each test has its own temporary folder with the source database and
 * the `built` folder of finished archives. Versions are told apart by the row count of the
 * unzipped database, so a stale archive shows up as a wrong count. An opened file counts as being
 * read until its `done` is called.
 */
import BetterSqlite3 from 'better-sqlite3';
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuiltFiles, sendBuiltFile } from './built-files';
import { tempFolder } from '../src/test-support/temp-folders';
import { POST_OF_ENTRY } from '../src/foundation/search-index-schema';

let dir: string;
let files: BuiltFiles;

beforeEach(() => {
  dir = tempFolder('zanu-built-');
});

// Close comes first: it ends the worker thread, so no job is still writing into the folder when it
// is removed.
afterEach(async () => {
  await files.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function source(rows: number): string {
  const file = path.join(dir, 'site.db');
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER)');
  // The file outlives a call within one test; without the delete, `source(5)` after `source(3)`
  // would leave 8 rows.
  db.prepare('DELETE FROM t').run();
  for (let i = 0; i < rows; i++) db.prepare('INSERT INTO t VALUES (?)').run(i);
  db.close();
  return file;
}

/**
 * Takes two calls: the test fixes the source, then BuiltFiles supplies the temporary path to write
 * to. The entry name must match the one `rows` unzips.
 */
const zipOf = (file: string) => (out: string) => ({ kind: 'zip' as const, source: file, entry: 'x.db', out });

const rows = (bytes: Uint8Array) => {
  const db = new BetterSqlite3(Buffer.from(unzipSync(bytes)['x.db'] as Uint8Array));
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

// Undefined selects the default limit of 8 MiB, so these small archives come back as `bytes`; with
// 0 no archive fits and each comes with a `handle`.
describe.each([
  ['kept in memory', undefined],
  ['streamed from disk', 0],
])('a built file %s', (_name, hotFileBytes) => {
  beforeEach(() => {
    files = new BuiltFiles(path.join(dir, 'built'), hotFileBytes);
  });

  // Reading through the handle moves its position to the end, so call this once per opened file.
  const bytesOf = async (o: Awaited<ReturnType<BuiltFiles['open']>>) =>
    o.bytes ?? (await o.handle?.readFile()) ?? Buffer.alloc(0);

  it('keeps an old version while an answer reads it, and removes it once that answer is done', async () => {
    const file = source(3);
    const v1 = await files.open('zip-x', 'zip-x-v1', 'zip', zipOf(file));
    // Changing the source alone triggers no build; the new stem `zip-x-v2` does.
    source(5);
    const v2 = await files.open('zip-x', 'zip-x-v2', 'zip', zipOf(file));
    expect(v2.file.etag).not.toBe(v1.file.etag);
    expect(fs.existsSync(v1.file.path)).toBe(true);
    expect(rows(await bytesOf(v1))).toBe(3);
    expect(rows(await bytesOf(v2))).toBe(5);
    v1.done();
    v2.done();
    // `done` starts the removal without waiting for it, hence the polling.
    await expect.poll(() => fs.existsSync(v1.file.path)).toBe(false);
    expect(fs.readdirSync(path.join(dir, 'built'))).toEqual([path.basename(v2.file.path)]);
  });

  it('builds a version once however many ask at once, and finds it again after a restart', async () => {
    const file = source(2);
    const opened = await Promise.all(
      Array.from({ length: 5 }, () => files.open('zip-x', 'zip-x-v1', 'zip', zipOf(file))),
    );
    expect(new Set(opened.map((o) => o.file.path)).size).toBe(1);
    // Kept in memory: read once, not once per answer.
    expect(new Set(opened.map((o) => o.bytes)).size).toBe(1);
    for (const o of opened) o.done();
    await files.close();
    files = new BuiltFiles(path.join(dir, 'built'), hotFileBytes);
    // The new instance starts with empty maps and must find the file by its name in the folder; a
    // build would call this and fail the test.
    const again = await files.open('zip-x', 'zip-x-v1', 'zip', () => {
      throw new Error('built again');
    });
    expect(again.file.etag).toBe(opened[0]?.file.etag);
    again.done();
  });

  it('builds again after its worker ended for being idle', async () => {
    await files.close();
    files = new BuiltFiles(path.join(dir, 'built'), hotFileBytes, 20);
    const file = source(1);
    const first = await files.open('zip-x', 'zip-x-v1', 'zip', zipOf(file));
    first.done();
    // Ten times the idle limit of 20 ms, so the next build has to start another worker.
    await new Promise((resolve) => setTimeout(resolve, 200));
    source(4);
    const second = await files.open('zip-x', 'zip-x-v2', 'zip', zipOf(file));
    expect(rows(await bytesOf(second))).toBe(4);
    second.done();
  });

  it('is sent whole, by range, or as 304', async () => {
    const file = source(50);
    const server = http.createServer((req, res) => {
      void files
        .open('zip-x', 'zip-x-v1', 'zip', zipOf(file))
        .then((o) => sendBuiltFile(req, res, o, { 'Content-Type': 'application/zip' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      const whole = await fetch(url);
      const body = Buffer.from(await whole.arrayBuffer());
      expect(rows(body)).toBe(50);
      const tag = whole.headers.get('etag') as string;
      const part = await fetch(url, { headers: { Range: 'bytes=10-99' } });
      expect(part.status).toBe(206);
      // Range ends are inclusive and `subarray` ends are not: 10-99 is 90 bytes, hence 100.
      expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(10, 100))).toBe(true);
      expect((await fetch(url, { headers: { 'If-None-Match': tag } })).status).toBe(304);
    } finally {
      // Fetch may keep connections open for reuse, and `close` would wait for them.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('a site archive', () => {
  it('carries a current search index when its source has none', async () => {
    files = new BuiltFiles(path.join(dir, 'built'));
    const file = path.join(dir, 'site.db');
    const db = new BetterSqlite3(file);
    // No search tables here, so the index queried below can only come from the build.
    db.exec(
      'CREATE TABLE posts (ID INTEGER PRIMARY KEY, post_title TEXT, post_content TEXT, post_name TEXT,' +
        ' post_author INTEGER, post_type TEXT); CREATE TABLE users (ID INTEGER PRIMARY KEY, display_name TEXT)',
    );
    db.prepare('INSERT INTO posts VALUES (?, ?, ?, ?, ?, ?)').run(
      7,
      'বাংলাদেশের নদী',
      '<p>জল</p>',
      'x',
      1,
      'post',
    );
    db.close();
    const built = await files.open('zip-site', 'zip-site-v1', 'zip', zipOf(file));
    const bytes = built.bytes ?? (await built.handle?.readFile()) ?? Buffer.alloc(0);
    const copy = new BetterSqlite3(Buffer.from(unzipSync(bytes)['x.db'] as Uint8Array));
    try {
      const match = (m: string) =>
        copy.prepare(`SELECT ${POST_OF_ENTRY} AS id FROM posts_search WHERE posts_search MATCH ?`).all(m);
      // In the title's entry and in the body's.
      expect(match('"দেশ"')).toEqual([{ id: 7 }]);
      expect(match('" জল"')).toEqual([{ id: 7 }]);
      expect(copy.prepare('SELECT COUNT(*) AS n FROM posts_search_pending').get()).toEqual({ n: 0 });
    } finally {
      copy.close();
    }
  });
});
