// Loads WordPress's theme unit test data (a WXR export) into a test WordPress through its own functions,
// and Bengali posts made by the generator, and the statuses the export lacks (pending, private, trash,
// an auto-draft, a revision, a type the site does not list).
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../../../sample-data/assets';
import { generateSite } from '../../../sample-data/generate';
import { PROFILES, resized } from '../../../sample-data/profiles';
import type { SiteKey } from '../../../src/foundation/const';
import { decodeEntities } from '../../html-blocks';
import type { TestWordPress } from './test-wordpress';

/** In a clean clone the fixtures sit beside the repository. */
export const THEME_TEST_DATA = path.join(
  REPO_ROOT,
  '..',
  'shared',
  'fixtures',
  'wordpress',
  'themeunittestdata.wordpress.xml',
);

/** The text of an XML element's content: CDATA sections as they are, entities decoded elsewhere. */
function text(raw: string): string {
  let out = '';
  const re = /<!\[CDATA\[([\s\S]*?)\]\]>/g;
  let at = 0;
  for (let m = re.exec(raw); m; m = re.exec(raw)) {
    out += decodeEntities(raw.slice(at, m.index)) + m[1];
    at = m.index + m[0].length;
  }
  return out + decodeEntities(raw.slice(at));
}

function field(xml: string, tag: string): string {
  const m = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml);
  return m ? text(m[1] ?? '') : '';
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** The jobs that load the export: its authors, its categories (parents first), then every item. */
export function themeDataJobs(xml: string): Record<string, unknown>[] {
  const channel = xml.slice(0, xml.indexOf('<item>'));
  const users = [...channel.matchAll(/<wp:author>([\s\S]*?)<\/wp:author>/g)].map((m) => ({
    login: field(m[1] ?? '', 'wp:author_login'),
    display: field(m[1] ?? '', 'wp:author_display_name'),
    email: field(m[1] ?? '', 'wp:author_email'),
  }));
  const cats = [...channel.matchAll(/<wp:category>([\s\S]*?)<\/wp:category>/g)].map((m) => ({
    slug: field(m[1] ?? '', 'wp:category_nicename'),
    name: field(m[1] ?? '', 'wp:cat_name'),
    parent: field(m[1] ?? '', 'wp:category_parent'),
  }));
  const bySlug = new Map(cats.map((c) => [c.slug, c]));
  const depth = (c: { parent: string }, n = 0): number => {
    const up = bySlug.get(c.parent);
    return up && n < 20 ? depth(up, n + 1) : n;
  };
  cats.sort((a, b) => depth(a) - depth(b));
  const posts = xml
    .split('<item>')
    .slice(1)
    .map((item) => {
      const type = field(item, 'wp:post_type');
      const meta: Record<string, string> = {};
      for (const m of item.matchAll(/<wp:postmeta>([\s\S]*?)<\/wp:postmeta>/g)) {
        const key = field(m[1] ?? '', 'wp:meta_key');
        if (key !== '_edit_last') meta[key] = field(m[1] ?? '', 'wp:meta_value');
      }
      const fields: Record<string, unknown> = {
        import_id: Number(field(item, 'wp:post_id')),
        post_title: field(item, 'title'),
        post_content: field(item, 'content:encoded'),
        post_excerpt: field(item, 'excerpt:encoded'),
        post_status: field(item, 'wp:status'),
        post_type: type,
        post_name: field(item, 'wp:post_name'),
        post_date: field(item, 'wp:post_date'),
        post_date_gmt: field(item, 'wp:post_date_gmt'),
        post_parent: Number(field(item, 'wp:post_parent') || 0),
        menu_order: Number(field(item, 'wp:menu_order') || 0),
        post_password: field(item, 'wp:post_password'),
        comment_status: field(item, 'wp:comment_status'),
      };
      if (type === 'attachment') {
        const url = field(item, 'wp:attachment_url');
        fields['guid'] = url;
        fields['post_mime_type'] =
          MIME[url.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
        // Kept below the uploads folder as WordPress keeps an uploaded file: year/month/name.
        meta['_wp_attached_file'] = url.replace(/^https?:\/\/[^/]+\/(wp-content\/uploads\/)?/, '');
      }
      const terms = (domain: string) =>
        [
          ...item.matchAll(
            new RegExp(`<category domain="${domain}" nicename="([^"]*)">([\\s\\S]*?)</category>`, 'g'),
          ),
        ].map((m) => ({ slug: m[1] ?? '', name: text(m[2] ?? '') }));
      return {
        fields,
        // A few items of the export carry a stray ">" around the login.
        author: field(item, 'dc:creator').replace(/[<>\s]/g, ''),
        categories: terms('category'),
        tags: terms('post_tag'),
        meta,
        sticky: field(item, 'wp:is_sticky') === '1',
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
  for (const job of themeDataJobs(fs.readFileSync(THEME_TEST_DATA, 'utf8'))) await wp.job(job);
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
