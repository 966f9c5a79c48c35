// The one reader of a WordPress export (WXR) file, for the tests of post bodies and for the loader of a test
// WordPress alike. Patterns, not an XML parser: WordPress writes the file in one fixed shape.
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../../../sample-data/assets';
import { decodeEntities } from '../../html-blocks';

/** WordPress's theme unit test data. In a clean clone the fixtures sit beside the repository. */
export const THEME_TEST_DATA = path.join(
  REPO_ROOT,
  '..',
  'shared',
  'fixtures',
  'wordpress',
  'themeunittestdata.wordpress.xml',
);

export interface WxrAuthor {
  login: string;
  displayName: string;
  email: string;
}

export interface WxrCategory {
  slug: string;
  name: string;
  /** The parent's slug, or ''. */
  parent: string;
}

export interface WxrTerm {
  slug: string;
  name: string;
}

export interface WxrItem {
  id: number;
  title: string;
  type: string;
  status: string;
  /** The slug. */
  name: string;
  date: string;
  dateGmt: string;
  parent: number;
  menuOrder: number;
  password: string;
  commentStatus: string;
  sticky: boolean;
  /** The author's login. */
  author: string;
  content: string;
  excerpt: string;
  attachmentUrl: string;
  /** In the file's order; a key given twice keeps its last value. */
  meta: Map<string, string>;
  categories: WxrTerm[];
  tags: WxrTerm[];
}

export interface Wxr {
  authors: WxrAuthor[];
  categories: WxrCategory[];
  /** Posts, pages, attachments and the rest, in the file's order. */
  items: WxrItem[];
}

/** The text of an XML element's content: CDATA sections as they are, entities decoded around them. */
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

function blocks(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');
}

function terms(item: string, domain: string): WxrTerm[] {
  return [
    ...item.matchAll(
      new RegExp(`<category domain="${domain}" nicename="([^"]*)">([\\s\\S]*?)</category>`, 'g'),
    ),
  ].map((m) => ({ slug: m[1] ?? '', name: text(m[2] ?? '') }));
}

function item(xml: string): WxrItem {
  const meta = new Map<string, string>();
  for (const m of blocks(xml, 'wp:postmeta')) meta.set(field(m, 'wp:meta_key'), field(m, 'wp:meta_value'));
  return {
    id: Number(field(xml, 'wp:post_id')),
    title: field(xml, 'title'),
    type: field(xml, 'wp:post_type'),
    status: field(xml, 'wp:status'),
    name: field(xml, 'wp:post_name'),
    date: field(xml, 'wp:post_date'),
    dateGmt: field(xml, 'wp:post_date_gmt'),
    parent: Number(field(xml, 'wp:post_parent') || 0),
    menuOrder: Number(field(xml, 'wp:menu_order') || 0),
    password: field(xml, 'wp:post_password'),
    commentStatus: field(xml, 'wp:comment_status'),
    sticky: field(xml, 'wp:is_sticky') === '1',
    // A few items of the export carry a stray ">" around the login.
    author: field(xml, 'dc:creator').replace(/[<>\s]/g, ''),
    content: field(xml, 'content:encoded'),
    excerpt: field(xml, 'excerpt:encoded'),
    attachmentUrl: field(xml, 'wp:attachment_url'),
    meta,
    categories: terms(xml, 'category'),
    tags: terms(xml, 'post_tag'),
  };
}

export function parseWxr(xml: string): Wxr {
  // The authors and categories sit in the channel, before the first item.
  const channel = xml.slice(0, xml.indexOf('<item>'));
  return {
    authors: blocks(channel, 'wp:author').map((a) => ({
      login: field(a, 'wp:author_login'),
      displayName: field(a, 'wp:author_display_name'),
      email: field(a, 'wp:author_email'),
    })),
    categories: blocks(channel, 'wp:category').map((c) => ({
      slug: field(c, 'wp:category_nicename'),
      name: field(c, 'wp:cat_name'),
      parent: field(c, 'wp:category_parent'),
    })),
    items: xml.split('<item>').slice(1).map(item),
  };
}

let cached: Wxr | null = null;

/** The theme unit test data, read once per test file. */
export function themeTestData(): Wxr {
  cached ??= parseWxr(fs.readFileSync(THEME_TEST_DATA, 'utf8'));
  return cached;
}
