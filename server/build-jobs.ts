// What the build worker does: a site archive (a snapshot of the database, zipped) or a post's PDF, written
// to the given file, with the SHA-256 of the bytes written.
import BetterSqlite3 from 'better-sqlite3';
import { Zip, ZipDeflate } from 'fflate';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { Const, type SiteKey } from '../src/foundation/const';
import type { ServedFile } from '../sample-data/media-files';
import { completeSearchIndex } from '../sample-data/search-index';
import { trackWav } from './audio';
import { renderPostPdf } from './pdf';
import { pictureBytes } from './pictures';

/**
 * Jobs reach the worker through postMessage, so they hold plain data and no functions. The caller
 * chooses `out`, and the job creates or overwrites that file.
 */
export type BuildJob =
  | { kind: 'zip'; source: string; entry: string; out: string }
  | { kind: 'pdf'; source: string; site: SiteKey; id: number; out: string }
  | { kind: 'media'; file: ServedFile; out: string };

/**
 * `seq` repeats the number of the request, so the sender can match answers that arrive in another
 * order.
 */
export type BuildReply = { seq: number; sha256: string } | { seq: number; error: string };

const CHUNK = 1024 * 1024;

/** The four phrases that match a whole id inside a JSON array of ids. */
function categoryMatch(id: number): string {
  return `",${id}," OR "[${id}," OR ",${id}]" OR "[${id}]"`;
}

function openSource(file: string): BetterSqlite3.Database {
  // A wrong path throws here; without `fileMustExist` a missing database could be created empty.
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  // The change command may be writing.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A site archive as the server builds it: a snapshot of the database, zipped; the SHA-256 of the archive. */
export function zipSnapshot(job: Extract<BuildJob, { kind: 'zip' }>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanu-build-'));
  try {
    const snapshot = path.join(dir, 'snapshot.db');
    const db = openSource(job.source);
    try {
      // VACUUM INTO reads inside one transaction: a change made meanwhile is either wholly in or out.
      db.prepare('VACUUM INTO ?').run(snapshot);
    } finally {
      db.close();
    }
    // The archive carries a current search index, so that the device that installs it builds none.
    const copy = new BetterSqlite3(snapshot);
    try {
      if (completeSearchIndex(copy)) copy.exec('VACUUM');
    } finally {
      copy.close();
    }
    const hash = createHash('sha256');
    const out = fs.openSync(job.out, 'w');
    try {
      let failure: Error | null = null;
      const zip = new Zip((err, chunk) => {
        if (err) failure = err;
        else {
          fs.writeSync(out, chunk);
          hash.update(chunk);
        }
      });
      const entry = new ZipDeflate(job.entry, { level: 6 });
      zip.add(entry);
      // Streamed through a small buffer, so memory stays flat however large the site is.
      const input = fs.openSync(snapshot, 'r');
      try {
        const buf = Buffer.alloc(CHUNK);
        for (;;) {
          const n = fs.readSync(input, buf, 0, CHUNK, null);
          entry.push(new Uint8Array(buf.subarray(0, n)), n === 0);
          if (n === 0) break;
        }
      } finally {
        fs.closeSync(input);
      }
      zip.end();
      if (failure) throw failure;
    } finally {
      fs.closeSync(out);
    }
    return hash.digest('hex');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function postPdf(job: Extract<BuildJob, { kind: 'pdf' }>): Promise<string> {
  const db = openSource(job.source);
  let bytes: Buffer;
  try {
    const post = db
      .prepare<
        [number],
        {
          post_title: string;
          post_date: string;
          post_content: string;
          post_author: number;
          original_content_link: string;
        }
      >(
        'SELECT post_title, post_date, post_content, post_author, original_content_link FROM posts WHERE ID = ?',
      )
      .get(job.id);
    // Becomes an error reply through the message handler, and no output file is written.
    if (!post) throw new Error(`no post ${job.id}`);
    const author = db
      .prepare<[number], { display_name: string; user_nicename: string }>(
        'SELECT display_name, user_nicename FROM users WHERE ID = ?',
      )
      .get(post.post_author);
    const categories = db
      .prepare<[string], { name: string }>(
        'SELECT name FROM categories WHERE post_ids_json MATCH ? ORDER BY ID',
      )
      .all(categoryMatch(job.id))
      .map((c) => c.name);
    const home = Const.SITES_URL[job.site];
    bytes = await renderPostPdf({
      id: job.id,
      title: post.post_title,
      date: post.post_date,
      content: post.post_content,
      author: author && author.user_nicename !== 'not-found' ? author.display_name : null,
      categories,
      siteTitle: Const.SITES_TITLE[job.site] ?? job.site,
      shortUrl: home ? `${home}/id/${job.id}` : null,
      originalLink: post.original_content_link,
    });
  } finally {
    // The connection stays open while the PDF is rendered and is closed whether that succeeds or
    // fails.
    db.close();
  }
  fs.writeFileSync(job.out, bytes);
  return createHash('sha256').update(bytes).digest('hex');
}

/** A track or picture: made from its path alone, so each is built once and kept. */
function mediaFile(job: Extract<BuildJob, { kind: 'media' }>): string {
  const bytes = job.file.kind === 'track' ? trackWav(job.file.trackId) : pictureBytes(job.file);
  fs.writeFileSync(job.out, bytes);
  return createHash('sha256').update(bytes).digest('hex');
}

function run(job: BuildJob): Promise<string> | string {
  if (job.kind === 'zip') return zipSnapshot(job);
  if (job.kind === 'pdf') return postPdf(job);
  return mediaFile(job);
}

// Starting from a resolved promise turns a synchronous throw in `run` into a rejection, so a
// failed job still gets an error reply. A zip blocks the thread until finished, while a PDF job
// can let another message in at its await.
parentPort?.on('message', (m: { seq: number; job: BuildJob }) => {
  Promise.resolve()
    .then(() => run(m.job))
    .then(
      (sha256) => parentPort?.postMessage({ seq: m.seq, sha256 } satisfies BuildReply),
      (e: unknown) =>
        parentPort?.postMessage({
          seq: m.seq,
          error: e instanceof Error ? (e.stack ?? e.message) : String(e),
        } satisfies BuildReply),
    );
});
