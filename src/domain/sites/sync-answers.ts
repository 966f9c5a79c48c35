// The shapes of the content API's sync answers. Rows are flat: every key is a column, every value one
// that SQLite can bind; only the key column's type is fixed.
import { z } from '../../foundation/schema';

const id = z.int();
const cell = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const rowWithKey = <K extends string>(key: K) =>
  z.catchall(z.object({ [key]: id } as Record<K, typeof id>), cell);

export const stampSchema = z.object({ i: id, p: z.string(), d: z.boolean() });

export const allAnswerSchema = z.object({
  authors: z.array(rowWithKey('ID')),
  categories: z.array(rowWithKey('ID')),
  new_posts: z.array(stampSchema),
});

export const postsAnswerSchema = z.array(
  z.object({
    post: rowWithKey('ID'),
    // Absent or null: the post has no meta row.
    post_meta: z.nullish(rowWithKey('post_ID')),
  }),
);

export type Stamp = z.infer<typeof stampSchema>;
export type AllAnswer = z.infer<typeof allAnswerSchema>;
export type PostsAnswer = z.infer<typeof postsAnswerSchema>;

/** The first problem of a rejected answer, short enough for one log line. */
export function answerProblem(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid answer';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'answer';
  const more = error.issues.length > 1 ? ` (and ${error.issues.length - 1} more)` : '';
  return `${where}: ${issue.message}${more}`;
}
