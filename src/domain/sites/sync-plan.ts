// The sync's decisions, apart from its requests and writes: from a validated answer and the local
// `post_modified` stamps to the rows to write, the posts to delete and the posts to fetch.
import { Author, Category, Post, RowMappingError } from '../../store/records';
import type { RowWrite } from '../../store/sync-writes';
import type { NewPost } from './new-posts';
import type { AllAnswer, PostsAnswer, Stamp } from '../../../wire/content-api';

/** The posts a stamp list asks to change. */
export interface PostsPlan {
  /** Stamped deleted, in stamp order. */
  deleteIds: number[];
  /** Whose stamp differs from the local `post_modified`, or which the device lacks, in stamp order. */
  fetchIds: number[];
  /** Of `fetchIds`, those the device lacks. */
  missing: Set<number>;
}

/** The author and category rows of an answer of "all", in its order. */
export function authorAndCategoryWrites(all: AllAnswer): RowWrite[] {
  return [
    ...all.authors.map((row) => ({ table: 'users', keyColumn: 'ID', row })),
    ...all.categories.map((row) => ({ table: 'categories', keyColumn: 'ID', row })),
  ];
}

/** The posts whose local stamp the plan needs: every one not stamped deleted, once. */
export function stampedIds(stamps: readonly Stamp[]): number[] {
  return [...new Set(stamps.filter((s) => !s.d).map((s) => s.i))];
}

/**
 * What the stamps ask for, given the local `post_modified` of the stamped posts that exist (null for one
 * that is not text); null when there are no stamps at all. Only an exact match of the texts is up to date.
 * A post stamped more than once is deleted or fetched once.
 */
export function planPosts(
  stamps: readonly Stamp[],
  local: ReadonlyMap<number, string | null>,
): PostsPlan | null {
  if (stamps.length === 0) return null;
  const plan: PostsPlan = { deleteIds: [], fetchIds: [], missing: new Set() };
  const deleted = new Set<number>();
  const fetched = new Set<number>();
  for (const s of stamps) {
    if (s.d) deleted.add(s.i);
    else if (local.get(s.i) !== s.p) {
      fetched.add(s.i);
      if (!local.has(s.i)) plan.missing.add(s.i);
    }
  }
  plan.deleteIds = [...deleted];
  plan.fetchIds = [...fetched];
  return plan;
}

/** Each post of a posts answer, then its meta row. */
export function postWrites(elements: PostsAnswer): RowWrite[] {
  const writes: RowWrite[] = [];
  for (const { post, post_meta } of elements) {
    writes.push({ table: 'posts', keyColumn: 'ID', row: post, note: `updating post ${post.ID}` });
    if (post_meta) writes.push({ table: 'postmeta', keyColumn: 'post_ID', row: post_meta });
  }
  return writes;
}

/** How the app reads each table's rows back: a row that these cannot build is never written. */
const READ_AS: Readonly<Record<string, (row: RowWrite['row']) => unknown>> = {
  users: (row) => Author.fromMap(row),
  categories: (row) => Category.fromMap(row),
  posts: (row) => Post.fromMap(row, null, [], ''),
};

/** A row of an answer that is not written, and why. */
export interface Refusal {
  write: RowWrite;
  reason: string;
}

/**
 * The writes whose rows the app can read back as its records, in order, and the others with why. The
 * meta row of a refused post is refused with it.
 */
export function readableWrites(writes: readonly RowWrite[]): { readable: RowWrite[]; refused: Refusal[] } {
  const readable: RowWrite[] = [];
  const refused: Refusal[] = [];
  const refusedPosts = new Set<unknown>();
  for (const write of writes) {
    if (write.table === 'postmeta' && refusedPosts.has(write.row['post_ID'])) {
      refused.push({ write, reason: 'its post is refused' });
      continue;
    }
    try {
      READ_AS[write.table]?.(write.row);
      readable.push(write);
    } catch (e) {
      if (!(e instanceof RowMappingError)) throw e;
      refused.push({ write, reason: e.message });
      if (write.table === 'posts') refusedPosts.add(write.row['ID']);
    }
  }
  return { readable, refused };
}

/** The posts that were `missing` and are among the `stored` writes: the ones new on this device. */
export function addedPosts(stored: readonly RowWrite[], missing: ReadonlySet<number>): NewPost[] {
  const added: NewPost[] = [];
  for (const { table, row } of stored) {
    if (table !== 'posts' || !missing.has(Number(row['ID']))) continue;
    added.push({
      id: Number(row['ID']),
      title: String(row['post_title'] ?? ''),
      date: String(row['post_date'] ?? ''),
    });
  }
  return added;
}

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
