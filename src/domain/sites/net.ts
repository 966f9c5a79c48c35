// The content API's client: the connectivity check, the content sync of a site, the site database download
// and the PDF link of a post.
import { isSiteKey } from '../../foundation/const';
import { launchURLInSystem } from '../../foundation/launch-url';
import { errorText, logs } from '../../foundation/log';
import { HttpError } from '../../platform/http';
import { platform } from '../../platform/platform';
import type { Database } from '../../platform/sqlite';
import { toast } from '../../platform/toast';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { SearchIndex } from '../../store/search-index';
import { appliedSyncTag, isEntityTag, storeAppliedSyncTag } from '../../store/sync-tag';
import { deletePostsWithDB, postModifiedOf, writeRows, type RowWrite } from '../../store/sync-writes';
import { AnswerFormatError, answerJson } from './answer-text';
import { isKnownOffline } from '../../platform/connectivity';
import { ContentApi } from './content-api';
import { NewPosts, type NewPost } from './new-posts';
import {
  allAnswerSchema,
  answerProblem,
  postsAnswerSchema,
  type AllAnswer,
  type PostsAnswer,
  type Stamp,
} from '../../../wire/content-api';
import {
  fetchAnswer,
  getHead,
  RequestTimeoutError,
  streamBody,
  type Answer,
} from '../../platform/timed-http';

const MiB = 1024 * 1024;

/** Every request ends within these; tests shorten them. */
export const netLimits = {
  /** Head and body of a JSON answer. */
  answerTimeoutMs: 30_000,
  /** The reachability request of the connectivity check. */
  reachabilityTimeoutMs: 5_000,
  /** The head of the database download. */
  downloadHeadTimeoutMs: 30_000,
  /** The longest pause between two chunks of the database download. */
  downloadIdleMs: 30_000,
  maxJsonBytes: 64 * MiB,
  maxZipBytes: 512 * MiB,
  /** Ids per posts request: the reference server takes at most 500, and the address stays short. */
  idsPerPostsRequest: 500,
};

export const AUTO_APPLY_DELAY_MS = 2000;

/** An answer that decodes as JSON but breaks the shape the sync relies on. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

/** The undecodable answer of one request; the log names that request. */
class UndecodableAnswer extends Error {
  constructor(
    readonly url: string,
    readonly formatError: AnswerFormatError,
  ) {
    super(formatError.message);
  }
}

function parseAnswer<T>(answer: Answer, parse: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = answerJson(answer.bytes, answer.contentType);
  } catch (e) {
    if (e instanceof AnswerFormatError) throw new UndecodableAnswer(answer.url, e);
    throw e;
  }
  return parse(json);
}

const parseAll = (json: unknown): AllAnswer => {
  const r = allAnswerSchema.safeParse(json);
  if (!r.success) throw new AnswerShapeError(answerProblem(r.error));
  return r.data;
};

const parsePosts = (json: unknown): PostsAnswer => {
  const r = postsAnswerSchema.safeParse(json);
  if (!r.success) throw new AnswerShapeError(answerProblem(r.error));
  return r.data;
};

// A count rather than a flag: with toasts off two syncs may overlap, and the flag must stay up until the
// last one ends.
let running = 0;
let idleWaiters: (() => void)[] = [];

function syncEnded(): void {
  running = Math.max(0, running - 1);
  if (running > 0) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export interface DownloadProgress {
  received: number;
  /** The declared size; null when the server gives none. */
  total: number | null;
}

export const Net = {
  /** True from the moment a sync starts until its answer has been applied or rejected. */
  get isSyncing(): boolean {
    return running > 0;
  },

  /** Forgets running syncs and their waiters; for tests. */
  resetForTests(): void {
    running = 0;
    idleWaiters = [];
  },

  /** Resolves once no sync is running (including one whose answer waits for its delayed application). */
  whenIdle(): Promise<void> {
    if (running === 0) return Promise.resolve();
    return new Promise((resolve) => idleWaiters.push(resolve));
  },

  /** The browser's offline state, then a quick request to the content API: any answer means reachable. */
  async hasInternet(isManualFetch = false): Promise<boolean> {
    const noConnection = () => {
      if (isManualFetch) toast('No internet connection!');
      logs('no internet connection');
      return false;
    };
    if (isKnownOffline()) return noConnection();
    try {
      const res = await getHead(ContentApi.base, netLimits.reachabilityTimeoutMs);
      await res.cancel();
      return true;
    } catch (e) {
      if (e instanceof HttpError || e instanceof RequestTimeoutError) return noConnection();
      logs(`Error in hasInternet: ${errorText(e)}`);
      return false;
    }
  },

  /**
   * Asks the content API what changed on the site. Completes when the answer has arrived; applying it runs
   * on afterwards, at once for a manual fetch, 2 seconds later otherwise.
   */
  async getAllAppData(site: string, isManualFetch = false, showToast = true): Promise<void> {
    if (running > 0 && showToast) {
      toast('Checking already!');
      return;
    }
    // Taken before the first await, so that a second call made meanwhile sees a sync running.
    running += 1;
    let handedOver = false;
    try {
      if (!isSiteKey(site)) {
        logs(`getAllAppData: unknown site ${site}`);
        return;
      }
      if (!(await Net.hasInternet(isManualFetch))) return;
      const url = ContentApi.urlAll(site);
      const tag = await lastAppliedTag(site);
      let answer: Answer;
      try {
        answer = await fetchAnswer(
          url,
          netLimits.answerTimeoutMs,
          netLimits.maxJsonBytes,
          tag === null ? undefined : { 'If-None-Match': tag },
        );
      } catch (e) {
        logs(`Error in getAllAppData: ${url} : ${errorText(e)}`);
        if (isManualFetch) toast('No internet connection!');
        return;
      }
      if (answer.status === 304 && tag !== null) {
        // Nothing changed since the answer last applied to this site.
        if (isManualFetch) toast('Every content is updated already!');
        return;
      }
      if (answer.status !== 200) {
        // A busy or broken server must not look like "nothing changed".
        logs(`Error in getAllAppData: ${url} : StatusCode: ${answer.status}`);
        if (isManualFetch) toast(`Failed to fetch posts, StatusCode: ${answer.status}`);
        return;
      }
      handedOver = true;
      const apply = () => void Net._insertResponseIntoDatabase(site, isManualFetch, answer);
      if (isManualFetch) apply();
      else platform().timers.setTimeout(apply, AUTO_APPLY_DELAY_MS);
    } finally {
      if (!handedOver) syncEnded();
    }
  },

  /** Applies an answer of "all"; always ends the sync it belongs to. */
  async _insertResponseIntoDatabase(site: string, isManualFetch: boolean, answer: Answer): Promise<void> {
    try {
      const all = parseAnswer(answer, parseAll);
      const db = await siteDb(site);
      let failed = 0;
      const toFetch = await inOneTransaction(db, async (tx) => {
        failed += await writeRows(
          tx,
          all.authors.map((row) => ({ table: 'users', keyColumn: 'ID', row })),
        );
        failed += await writeRows(
          tx,
          all.categories.map((row) => ({ table: 'categories', keyColumn: 'ID', row })),
        );
        return Net._handleNewPosts(tx, all.new_posts);
      });
      const complete =
        toFetch === null || (await Net._fetchPosts(site, toFetch.ids, isManualFetch, toFetch.missing));
      // Only a wholly applied answer may be named as the base of the next sync: after a failure or a crash
      // before this point, the next sync asks for everything again.
      if (complete && failed === 0 && answer.etag !== null && isEntityTag(answer.etag))
        await storeAppliedSyncTag(db, answer.etag);
    } catch (e) {
      if (e instanceof UndecodableAnswer)
        logs(`Error in json decode of ${e.url} : ${errorText(e.formatError)}`);
      else logs(`Error in _insertResponseIntoDatabase: ${errorText(e)}`);
    } finally {
      syncEnded();
    }
  },

  /**
   * Deletes the posts stamped deleted and returns the ids whose stamp differs from the local
   * `post_modified` (or whose post is missing), and of those the missing ones; null when there are no
   * stamps at all.
   */
  async _handleNewPosts(
    tx: Database,
    stamps: readonly Stamp[],
  ): Promise<{ ids: number[]; missing: Set<number> } | null> {
    if (stamps.length === 0) return null;
    const local = await postModifiedOf(
      tx,
      stamps.filter((s) => !s.d).map((s) => s.i),
    );
    const toDelete: number[] = [];
    const toFetch: number[] = [];
    const missing = new Set<number>();
    for (const s of stamps) {
      if (s.d) toDelete.push(s.i);
      else if (local.get(s.i) !== s.p) {
        toFetch.push(s.i);
        if (!local.has(s.i)) missing.add(s.i);
      }
    }
    if (toDelete.length > 0) await deletePostsWithDB(tx, toDelete);
    return { ids: toFetch, missing };
  },

  /**
   * Fetches the changed posts and writes each with its meta row, one transaction per answer; true when
   * every post answer came and every row was written. The stored posts of `missing` (ids the device did
   * not have) are announced once at the end, also when a later answer fails.
   */
  async _fetchPosts(
    site: string,
    ids: readonly number[],
    isManualFetch: boolean,
    missing: ReadonlySet<number> = new Set(),
  ): Promise<boolean> {
    if (ids.length === 0) {
      if (isManualFetch) toast('Every content is updated already!');
      return true;
    }
    const added: NewPost[] = [];
    try {
      return await Net._fetchParts(site, ids, missing, added);
    } finally {
      NewPosts.announce(site, added);
    }
  },

  async _fetchParts(
    site: string,
    ids: readonly number[],
    missing: ReadonlySet<number>,
    added: NewPost[],
  ): Promise<boolean> {
    let failed = 0;
    for (const part of chunks(ids, netLimits.idsPerPostsRequest)) {
      const url = ContentApi.urlGetPosts(site) + part.join(',');
      const answer = await fetchAnswer(url, netLimits.answerTimeoutMs, netLimits.maxJsonBytes);
      toast(`Updating ${part.length} contents, url: ${url}`);
      if (answer.status !== 200) {
        toast(`Failed to fetch posts, StatusCode: ${answer.status}`);
        return false;
      }
      const elements = parseAnswer(answer, parsePosts);
      failed += await Net._applyPosts(site, elements);
      await Net._collectAdded(site, elements, missing, added);
      toast(`Completed updating ${elements.length} contents!`);
    }
    return failed === 0;
  },

  /** The posts of `elements` that were missing before and are stored now (a row may fail alone). */
  async _collectAdded(
    site: string,
    elements: PostsAnswer,
    missing: ReadonlySet<number>,
    added: NewPost[],
  ): Promise<void> {
    const candidates = elements.filter(({ post }) => missing.has(post.ID));
    if (candidates.length === 0) return;
    const stored = await postModifiedOf(
      await siteDb(site),
      candidates.map(({ post }) => post.ID),
    );
    for (const { post } of candidates) {
      if (!stored.has(post.ID)) continue;
      added.push({
        id: post.ID,
        title: String(post['post_title'] ?? ''),
        date: String(post['post_date'] ?? ''),
      });
    }
  },

  /** Writes each post of a posts answer, then its meta row, in one transaction; answers the rows that failed. */
  async _applyPosts(site: string, elements: PostsAnswer): Promise<number> {
    const writes: RowWrite[] = [];
    for (const { post, post_meta } of elements) {
      writes.push({ table: 'posts', keyColumn: 'ID', row: post, note: `updating post ${post.ID}` });
      if (post_meta) writes.push({ table: 'postmeta', keyColumn: 'post_ID', row: post_meta });
    }
    return inOneTransaction(await siteDb(site), (tx) => writeRows(tx, writes));
  },

  /** Opens the post's PDF in the system browser. */
  downloadPDF(post: { readonly id: number }, site: string): void {
    launchURLInSystem(ContentApi.urlPdf(post.id, site));
  },

  /**
   * Saves the site's database archive in the temporary folder and returns its path; null, after its
   * toast, when there is no connection, a sync is running, or the answer is not 200, and null after a
   * log entry when the transfer fails (no partial file is left).
   */
  async downlodDatabase(site: string, onProgress?: (p: DownloadProgress) => void): Promise<string | null> {
    if (!isSiteKey(site)) {
      logs(`downlodDatabase: unknown site ${site}`);
      return null;
    }
    if (!(await Net.hasInternet())) {
      toast('No internet connection!');
      return null;
    }
    if (Net.isSyncing) {
      toast('Database is updating, just wait couple of seconds..!');
      return null;
    }
    const url = ContentApi.urlGetDatabaseZip(site);
    let file: string | null = null;
    try {
      const res = await getHead(url, netLimits.downloadHeadTimeoutMs);
      if (res.status !== 200) {
        await res.cancel();
        toast(`Failed to fetch database, StatusCode: ${res.status}`);
        return null;
      }
      const micros = Math.trunc(platform().clock.now() * 1000);
      file = FileUtil.shared.getTempFile(`${site}${micros}.zip`);
      logs(`Writing database to: ${file}`);
      const total = res.contentLength;
      const out = bufferedAppend(file);
      await platform().files.write(file, new Uint8Array(0));
      await streamBody(
        res,
        {
          maxBytes: netLimits.maxZipBytes,
          idleMs: netLimits.downloadIdleMs,
          onChunk: (received) => onProgress?.({ received, total }),
        },
        out.add,
      );
      await out.flush();
      return file;
    } catch (e) {
      logs(`Error in downlodDatabase: ${url} : ${errorText(e)}`);
      if (file !== null) await removeQuietly(file);
      return null;
    }
  },
};

/** The tag of the answer last applied to the site's database; none when there is none or it cannot be read. */
async function lastAppliedTag(site: string): Promise<string | null> {
  try {
    return await appliedSyncTag(await siteDb(site));
  } catch (e) {
    logs(`could not read the sync tag of ${site}: ${errorText(e)}`);
    return null;
  }
}

/** The site's own connection; `Repo.dbMain` falls back to the default site, whose rows these are not. */
async function siteDb(site: string): Promise<Database> {
  const db = await Repo.dbMain(site);
  if (db.path !== FileUtil.shared.getDBPath(site))
    throw new Error(`the database of ${site} cannot be opened`);
  return db;
}

/**
 * Runs `fn` in one transaction, so that the browser's storage flushes once, not once per row. A failure
 * inside still commits the rows written before it, as row-by-row writes would have kept them, then
 * reaches the caller.
 */
async function inOneTransaction<T>(db: Database, fn: (tx: Database) => Promise<T>): Promise<T> {
  let failure: { error: unknown } | null = null;
  let result: T | null = null;
  try {
    result = await db.transaction(async (tx) => {
      try {
        return await fn(tx);
      } catch (error) {
        failure = { error };
        return null;
      }
    });
  } catch (e) {
    // A commit refused after a failure says less than the failure itself.
    throw failure !== null ? (failure as { error: unknown }).error : e;
  }
  // The triggers noted the changed posts; the search index takes them in behind this, in the background.
  void SearchIndex.ensure(db);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return result as T;
}

/** Bytes written to the file a MiB at a time: one storage call per network chunk would cost more than the chunk. */
const APPEND_BYTES = MiB;

function bufferedAppend(path: string): { add(chunk: Uint8Array): Promise<void>; flush(): Promise<void> } {
  let parts: Uint8Array[] = [];
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    const joined = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.byteLength;
    }
    parts = [];
    size = 0;
    await platform().files.append(path, joined);
  };
  return {
    async add(chunk) {
      parts.push(chunk);
      size += chunk.byteLength;
      if (size >= APPEND_BYTES) await flush();
    },
    flush,
  };
}

/** Removes the file if it is there; a failure is logged, never thrown. */
export async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform().files.exists(path)) await platform().files.delete(path);
  } catch (e) {
    logs(`could not remove ${path}: ${errorText(e)}`);
  }
}
