// Loads WordPress's theme unit test data (a WXR export) into a test WordPress through its own functions,
// and Bengali posts made by the generator, and the statuses the export lacks (pending, private, trash,
// an auto-draft, a revision, a type the site does not list).
import { generateSite } from '../../../sample-data/generate';
import { PROFILES, resized } from '../../../sample-data/profiles';
import type { SiteKey } from '../../../src/foundation/const';
import type { TestWordPress } from './test-wordpress';
import { themeTestData, type Wxr } from './wxr';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** The jobs that load the export: its authors, its categories (parents first), then every item. */
export function themeDataJobs(data: Wxr): Record<string, unknown>[] {
  const users = data.authors.map((a) => ({ login: a.login, display: a.displayName, email: a.email }));
  const cats = data.categories.map((c) => ({ ...c }));
  const bySlug = new Map(cats.map((c) => [c.slug, c]));
  const depth = (c: { parent: string }, n = 0): number => {
    const up = bySlug.get(c.parent);
    return up && n < 20 ? depth(up, n + 1) : n;
  };
  cats.sort((a, b) => depth(a) - depth(b));
  const posts = data.items.map((item) => {
    const meta: Record<string, string> = {};
    for (const [key, value] of item.meta) if (key !== '_edit_last') meta[key] = value;
    const fields: Record<string, unknown> = {
      import_id: item.id,
      post_title: item.title,
      post_content: item.content,
      post_excerpt: item.excerpt,
      post_status: item.status,
      post_type: item.type,
      post_name: item.name,
      post_date: item.date,
      post_date_gmt: item.dateGmt,
      post_parent: item.parent,
      menu_order: item.menuOrder,
      post_password: item.password,
      comment_status: item.commentStatus,
    };
    if (item.type === 'attachment') {
      const url = item.attachmentUrl;
      fields['guid'] = url;
      fields['post_mime_type'] =
        MIME[url.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
      // Kept below the uploads folder as WordPress keeps an uploaded file: year/month/name.
      meta['_wp_attached_file'] = url.replace(/^https?:\/\/[^/]+\/(wp-content\/uploads\/)?/, '');
    }
    return {
      fields,
      author: item.author,
      categories: item.categories,
      tags: item.tags,
      meta,
      sticky: item.sticky,
    };
  });
  return [
    { op: 'users', users },
    { op: 'categories', categories: cats },
    { op: 'posts', posts },
  ];
}

/** Ids of the posts the extra statuses are tested with. */
export interface Extras {
  pending: number;
  privatePost: number;
  trashed: number;
  autoDraft: number;
  otherType: number;
  revised: number;
}

export async function loadThemeTestData(wp: TestWordPress): Promise<void> {
  // The install's own first post, page and privacy page hold ids 1 to 3, which the export's posts and the
  // parents of its pages name.
  for (const id of [1, 2, 3]) await wp.job({ op: 'delete', id });
  for (const job of themeDataJobs(themeTestData())) await wp.job(job);
}

/** Posts in the states the export lacks, each written the way WordPress's editor writes it. */
export async function addExtras(wp: TestWordPress): Promise<Extras> {
  const post = (title: string, status: string, type = 'post') => ({
    fields: {
      post_title: title,
      post_content: `<p>${title}: never sent.</p>`,
      post_status: status,
      post_type: type,
    },
    author: 'themedemos',
  });
  const [pending, privatePost, trashed, autoDraft, otherType, revised] = await wp.job<number[]>({
    op: 'posts',
    posts: [
      post('Pending review', 'pending'),
      post('Private thoughts', 'private'),
      post('Soon trashed', 'publish'),
      post('Auto draft', 'auto-draft'),
      post('Of a type the site does not list', 'publish', 'product'),
      {
        ...post('Revised twice', 'publish'),
        fields: { post_title: 'Revised twice', post_content: '<p>First words.</p>', post_status: 'publish' },
      },
    ],
  });
  await wp.job({ op: 'trash', id: trashed });
  await wp.job({
    op: 'users',
    users: [{ login: 'silent-reader', display: 'Silent Reader', email: 'silent@example.test' }],
  });
  // An edit keeps the older text as a revision post.
  await wp.job({ op: 'update', fields: { ID: revised, post_content: '<p>Second words.</p>' } });
  return {
    pending: pending!,
    privatePost: privatePost!,
    trashed: trashed!,
    autoDraft: autoDraft!,
    otherType: otherType!,
    revised: revised!,
  };
}

/**
 * The generator's Bengali posts of `site`, written through WordPress: authors, categories, meta, and
 * featured images as attachments whose files are the server's generated pictures. Returns the post ids.
 */
export async function loadBengaliPosts(
  wp: TestWordPress,
  site: SiteKey,
  count: number,
  options: { batch?: number; seed?: string } = {},
): Promise<number[]> {
  const base = 'https://generated.invalid/';
  const data = generateSite(resized(PROFILES[site], count), options.seed ?? 'wordpress', base, [
    'www.example.com',
  ]);
  await wp.job({
    op: 'users',
    users: data.users.map((u) => ({ login: u.user_nicename, display: u.display_name })),
  });
  const logins = new Map(data.users.map((u) => [u.ID, u.user_nicename]));
  const catsOf = new Map<number, { slug: string; name: string }[]>();
  for (const c of data.categories)
    for (const id of JSON.parse(c.post_ids_json) as number[])
      catsOf.set(id, [...(catsOf.get(id) ?? []), { slug: c.slug, name: c.name }]);
  const metaOf = new Map(data.postmeta.map((m) => [m.post_ID, m]));
  const jobs = data.posts.map((p) => {
    const m = metaOf.get(p.ID);
    const image = p.thumbnail_url.startsWith(base)
      ? p.thumbnail_url.slice(base.length).replace(/^wp-content\/uploads\//, '')
      : '';
    return {
      post: {
        fields: {
          post_title: p.post_title,
          post_content: p.post_content,
          post_status: 'publish',
          post_type: p.post_type,
          post_name: decodeURIComponent(p.post_name),
          post_date: p.post_date,
        },
        author: logins.get(p.post_author) ?? 'admin',
        categories: catsOf.get(p.ID) ?? [],
        meta: m
          ? { views_count: String(m.views_count), subtitle: m.subtitle, source_name: m.source_name }
          : {},
        key: `p${p.ID}`,
        thumbnail: image ? `a${p.ID}` : undefined,
      },
      attachment: image
        ? {
            fields: {
              post_title: image,
              post_status: 'inherit',
              post_type: 'attachment',
              post_mime_type: 'image/png',
              post_parent: `p${p.ID}`,
            },
            meta: { _wp_attached_file: image },
            key: `a${p.ID}`,
          }
        : null,
    };
  });
  const ids: number[] = [];
  const size = options.batch ?? 1000;
  for (let i = 0; i < jobs.length; i += size) {
    const slice = jobs.slice(i, i + size);
    const posts = slice.flatMap((j) => (j.attachment ? [j.post, j.attachment] : [j.post]));
    const made = await wp.job<number[]>({ op: 'posts', posts });
    posts.forEach((p, k) => {
      if (p.fields.post_type !== 'attachment') ids.push(made[k]!);
    });
  }
  return ids;
}
