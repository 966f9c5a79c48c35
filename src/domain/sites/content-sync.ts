// The content sync of a site: asks "all" what changed, applies its authors, categories and deletions, then
// fetches and writes the changed posts. The site's connection is taken once and handed to every step.
import { isSiteKey } from '../../foundation/const';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import type { Database } from '../../platform/sqlite';
import { fetchAnswer, type Answer } from '../../platform/timed-http';
import { toast } from '../../platform/toast';
import { FileUtil } from '../../store/file-util';
import { commitWhatSucceeded } from '../../store/keep-what-succeeded';
import { Repo } from '../../store/repo';
import { SearchIndex } from '../../store/search-index';
import { appliedSyncTag, isEntityTag, storeAppliedSyncTag } from '../../store/sync-tag';
import { deletePostsWithDB, postModifiedOf, writeRows, type RowWrite } from '../../store/sync-writes';
import { AnswerFormatError, answerJson } from './answer-text';
import { hasInternet } from './connectivity';
import { ContentApi } from './content-api';
import { netLimits } from './net-limits';
import { NewPosts, type NewPost } from './new-posts';
import { SiteContent } from './site-content';
import { syncEnded } from './sync-state';
import {
  allAnswerSchema,
  answerProblem,
  postsAnswerSchema,
  type AllAnswer,
  type PostsAnswer,
} from '../../../wire/content-api';
import {
  addedPosts,
  authorAndCategoryWrites,
  chunks,
  planPosts,
  postWrites,
  readableWrites,
  stampedIds,
  type PostsPlan,
  type Refusal,
} from './sync-plan';

const AUTO_APPLY_DELAY_MS = 2000;

/** The rows of an answer that the app can read back; each refused one is logged and left out. */
function readableOnly(writes: RowWrite[]): { writes: RowWrite[]; refused: number } {
  const { readable, refused } = readableWrites(writes);
  for (const r of refused) logs(refusalText(r));
  return { writes: readable, refused: refused.length };
}

const refusalText = ({ write, reason }: Refusal) =>
  `Refused a row of ${write.table} (${write.keyColumn} ${String(write.row[write.keyColumn])}): ${reason}`;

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

/** The site's own connection; `Repo.dbMain` falls back to the default site, whose rows these are not. */
async function siteDb(site: string): Promise<Database> {
  const db = await Repo.dbMain(site);
  if (db.path !== FileUtil.shared.getDBPath(site))
    throw new Error(`the database of ${site} cannot be opened`);
  return db;
}

/** The site's connection, or why there is none; a failure is the application's to report. */
type Connection = { db: Database } | { error: unknown };

/** The tag of the answer last applied to the site's database; none when there is none or it cannot be read. */
async function lastAppliedTag(site: string, connection: Connection): Promise<string | null> {
  try {
    if ('error' in connection) throw connection.error;
    return await appliedSyncTag(connection.db);
  } catch (e) {
    logs(`could not read the sync tag of ${site}: ${errorText(e)}`);
    return null;
  }
}

/** What one application changed: whether posts were written or deleted, and which of them are new. */
interface Applied {
  postsChanged: boolean;
  added: NewPost[];
}

/**
 * Asks the content API what changed on the site, for a sync that `syncStarted` counted in. Completes when
 * the answer has arrived; applying it runs on afterwards, at once for a manual fetch, 2 seconds later
 * otherwise. Either ends the sync.
 */
export async function runSync(site: string, isManualFetch: boolean): Promise<void> {
  let handedOver = false;
  try {
    if (!isSiteKey(site)) {
      logs(`getAllAppData: unknown site ${site}`);
      return;
    }
    if (!(await hasInternet(isManualFetch))) return;
    const url = ContentApi.urlAll(site);
    const connection: Connection = await siteDb(site).then(
      (db) => ({ db }),
      (error: unknown) => ({ error }),
    );
    const tag = await lastAppliedTag(site, connection);
    let answer: Answer;
    try {
      const limits = netLimits();
      answer = await fetchAnswer(
        url,
        limits.answerTimeoutMs,
        limits.maxJsonBytes,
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
    const apply = () => void insertResponseIntoDatabase(site, connection, isManualFetch, answer);
    if (isManualFetch) apply();
    else platform().timers.setTimeout(apply, AUTO_APPLY_DELAY_MS);
  } finally {
    if (!handedOver) syncEnded();
  }
}

/** Applies an answer of "all"; always ends the sync it belongs to, and tells once if posts changed. */
async function insertResponseIntoDatabase(
  site: string,
  connection: Connection,
  isManualFetch: boolean,
  answer: Answer,
): Promise<void> {
  const applied: Applied = { postsChanged: false, added: [] };
  try {
    const all = parseAnswer(answer, parseAll);
    if ('error' in connection) throw connection.error;
    // A site switch or a reset may have replaced the connection while the answer waited.
    const db = connection.db.isOpen() ? connection.db : await siteDb(site);
    const { writes: rows, refused } = readableOnly(authorAndCategoryWrites(all));
    let stored = 0;
    const plan = await writeInOneTransaction(db, async (tx) => {
      stored = (await writeRows(tx, rows)).length;
      return handleNewPosts(tx, all, applied);
    });
    const complete = plan === null || (await fetchPosts(site, db, plan, isManualFetch, applied));
    // Only a wholly applied answer may be named as the base of the next sync: after a failure or a crash
    // before this point, the next sync asks for everything again.
    if (
      complete &&
      refused === 0 &&
      stored === rows.length &&
      answer.etag !== null &&
      isEntityTag(answer.etag)
    )
      await storeAppliedSyncTag(db, answer.etag);
  } catch (e) {
    if (e instanceof UndecodableAnswer)
      logs(`Error in json decode of ${e.url} : ${errorText(e.formatError)}`);
    else logs(`Error in _insertResponseIntoDatabase: ${errorText(e)}`);
  } finally {
    if (applied.postsChanged) SiteContent.changed(site);
    syncEnded();
  }
}

/** Deletes the posts stamped deleted and answers the plan of the stamps; null when there are none. */
async function handleNewPosts(tx: Database, all: AllAnswer, applied: Applied): Promise<PostsPlan | null> {
  if (all.new_posts.length === 0) return null;
  const plan = planPosts(all.new_posts, await postModifiedOf(tx, stampedIds(all.new_posts)));
  if (plan && plan.deleteIds.length > 0 && (await deletePostsWithDB(tx, plan.deleteIds)) > 0)
    applied.postsChanged = true;
  return plan;
}

/**
 * Fetches the changed posts and writes each with its meta row, one transaction per answer; true when
 * every post answer came and every row was written. The stored posts the device did not have are
 * announced once at the end, also when a later answer fails.
 */
async function fetchPosts(
  site: string,
  db: Database,
  plan: PostsPlan,
  isManualFetch: boolean,
  applied: Applied,
): Promise<boolean> {
  if (plan.fetchIds.length === 0) {
    if (isManualFetch) toast('Every content is updated already!');
    return true;
  }
  try {
    return await fetchParts(site, db, plan, applied);
  } finally {
    NewPosts.announce(site, applied.added);
  }
}

async function fetchParts(site: string, db: Database, plan: PostsPlan, applied: Applied): Promise<boolean> {
  const limits = netLimits();
  let complete = true;
  for (const part of chunks(plan.fetchIds, limits.idsPerPostsRequest)) {
    const url = ContentApi.urlGetPosts(site) + part.join(',');
    const answer = await fetchAnswer(url, limits.answerTimeoutMs, limits.maxJsonBytes);
    toast(`Updating ${part.length} contents, url: ${url}`);
    if (answer.status !== 200) {
      toast(`Failed to fetch posts, StatusCode: ${answer.status}`);
      return false;
    }
    const elements = parseAnswer(answer, parsePosts);
    const { writes, refused } = readableOnly(postWrites(elements));
    const stored = await writeInOneTransaction(db, (tx) => writeRows(tx, writes));
    if (refused > 0 || stored.length < writes.length) complete = false;
    if (stored.some((w) => w.table === 'posts')) applied.postsChanged = true;
    applied.added.push(...addedPosts(stored, plan.missing));
    toast(`Completed updating ${elements.length} contents!`);
  }
  return complete;
}

/** Writes each post of a posts answer, then its meta row, in one transaction; answers the writes stored. */
export function applyPosts(db: Database, elements: PostsAnswer): Promise<RowWrite[]> {
  return writeInOneTransaction(db, (tx) => writeRows(tx, readableOnly(postWrites(elements)).writes));
}

/**
 * The sync's writes keep what succeeded, and the search index takes in the posts they changed in the same
 * transaction; a file whose index is still being built gets them from that build.
 */
async function writeInOneTransaction<T>(db: Database, fn: (tx: Database) => Promise<T>): Promise<T> {
  try {
    return await commitWhatSucceeded(db, async (tx) => {
      const result = await fn(tx);
      await SearchIndex.takeInChanges(db, tx);
      return result;
    });
  } finally {
    void SearchIndex.ensure(db);
  }
}
