// The sync's decisions, apart from its requests and writes: from a validated answer and the local
// `post_modified` stamps to the rows to write, the posts to delete and the posts to fetch.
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

/** The posts whose local stamp the plan needs: every one not stamped deleted. */
export function stampedIds(stamps: readonly Stamp[]): number[] {
  return stamps.filter((s) => !s.d).map((s) => s.i);
}

/**
 * What the stamps ask for, given the local `post_modified` of the stamped posts that exist (null for one
 * that is not text); null when there are no stamps at all. Only an exact match of the texts is up to date.
 */
export function planPosts(
  stamps: readonly Stamp[],
  local: ReadonlyMap<number, string | null>,
): PostsPlan | null {
  if (stamps.length === 0) return null;
  const plan: PostsPlan = { deleteIds: [], fetchIds: [], missing: new Set() };
  for (const s of stamps) {
    if (s.d) plan.deleteIds.push(s.i);
    else if (local.get(s.i) !== s.p) {
      plan.fetchIds.push(s.i);
      if (!local.has(s.i)) plan.missing.add(s.i);
    }
  }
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
