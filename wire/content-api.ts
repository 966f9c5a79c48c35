// The content API's contract, for the app that asks and the server that answers: the routes, their
// addresses below a base address, and the shapes of the sync answers.
import { z } from '../src/foundation/schema';

/** The routes below the base address; a path of the files' routes continues after its prefix. */
export const Route = {
  all: 'v1/app/all',
  posts: 'v1/app/get_posts_wo_author',
  database: 'v1/app/get_database',
  pdf: 'v1/pdf/',
  audio: 'media/audio/',
  uploads: 'wp-content/uploads/',
  /** What a load balancer asks to learn that a copy of the server can answer. */
  health: 'v1/health',
} as const;

/** The route list that the server gives at its base address. */
export const ROUTE_LIST = [
  Route.all,
  Route.posts,
  Route.database,
  `${Route.pdf}<id>`,
  `${Route.audio}…`,
  `${Route.uploads}…`,
  Route.health,
] as const;

/** At most this many post ids in one posts request. */
export const MAX_IDS_PER_REQUEST = 500;

/** The addresses of the routes that take parameters, below `base` (which ends with "/"). */
export const contentApiUrls = (base: string) => ({
  /** `appName` and `platform` tell the server who asks; it may ignore them. */
  all: (site: string, appName: string, platform: string): string =>
    `${base}${Route.all}?site=${site}&app_name=${appName}&platform=${platform}`,
  /** The caller appends the post ids joined by ",". */
  posts: (site: string): string => `${base}${Route.posts}?site=${site}&ids=`,
  database: (site: string): string => `${base}${Route.database}?site=${site}`,
  pdf: (postId: number, site: string): string => `${base}${Route.pdf}${postId}?site=${site}`,
});

// Rows are flat: every key is a column, every value one that SQLite can bind; only the key column's type
// is fixed.

const id = z.int();
const cell = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const rowWithKey = <K extends string>(key: K) =>
  z.catchall(z.object({ [key]: id } as Record<K, typeof id>), cell);

const stampSchema = z.object({ i: id, p: z.string(), d: z.boolean() });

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
