// The public test data of WordPress themes (a WordPress export file kept beside the repository), read into
// plain items for tests of post bodies. Only the fields those tests use are read.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const THEME_TEST_DATA = path.resolve(
  fileURLToPath(new URL('../..', import.meta.url)),
  '../shared/fixtures/wordpress/themeunittestdata.wordpress.xml',
);

export interface ExportItem {
  id: number;
  title: string;
  type: string;
  status: string;
  parent: number;
  menuOrder: number;
  content: string;
  excerpt: string;
  attachmentUrl: string;
  meta: Map<string, string>;
}

function field(item: string, tag: string): string {
  const m = new RegExp(`<${tag}>(?:<!\\[CDATA\\[([\\s\\S]*?)\\]\\]>|([^<]*))</${tag}>`).exec(item);
  if (!m) return '';
  return m[1] ?? decodeXml(m[2] ?? '');
}

function decodeXml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

let cached: ExportItem[] | null = null;

/** Every item of the export file: posts, pages, attachments and the rest. */
export function themeTestItems(): ExportItem[] {
  if (cached) return cached;
  const xml = fs.readFileSync(THEME_TEST_DATA, 'utf8');
  cached = xml
    .split('<item>')
    .slice(1)
    .map((item) => {
      const meta = new Map<string, string>();
      for (const m of item.matchAll(/<wp:postmeta>([\s\S]*?)<\/wp:postmeta>/g)) {
        meta.set(field(m[1] as string, 'wp:meta_key'), field(m[1] as string, 'wp:meta_value'));
      }
      return {
        id: Number(field(item, 'wp:post_id')),
        title: field(item, 'title'),
        type: field(item, 'wp:post_type'),
        status: field(item, 'wp:status'),
        parent: Number(field(item, 'wp:post_parent') || 0),
        menuOrder: Number(field(item, 'wp:menu_order') || 0),
        content: field(item, 'content:encoded'),
        excerpt: field(item, 'excerpt:encoded'),
        attachmentUrl: field(item, 'wp:attachment_url'),
        meta,
      };
    });
  return cached;
}

/** The post or page titled `title`. */
export function themeTestPost(title: string): ExportItem {
  const found = themeTestItems().find((i) => i.title === title && (i.type === 'post' || i.type === 'page'));
  if (!found) throw new Error(`The theme test data has no post titled ${title}`);
  return found;
}

export interface ExportAttachment {
  id: number;
  url: string;
  alt: string;
  caption: string;
  width?: number;
  height?: number;
}

function asAttachment(item: ExportItem): ExportAttachment {
  // The sizes sit in a PHP-serialized array: its first width and height are the full picture's.
  const sizes = item.meta.get('_wp_attachment_metadata') ?? '';
  const width = /s:5:"width";i:(\d+)/.exec(sizes)?.[1];
  const height = /s:6:"height";i:(\d+)/.exec(sizes)?.[1];
  return {
    id: item.id,
    url: item.attachmentUrl,
    alt: item.meta.get('_wp_attachment_image_alt') ?? '',
    caption: item.excerpt,
    ...(width && height ? { width: Number(width), height: Number(height) } : {}),
  };
}

/** The attachments that a body of `post` can name, as the WordPress source gives them. */
export function themeTestAttachments(post: ExportItem): {
  attachment(id: number): ExportAttachment | undefined;
  attachedImages(): ExportAttachment[];
} {
  const items = themeTestItems().filter((i) => i.type === 'attachment');
  const byId = new Map(items.map((i) => [i.id, i]));
  return {
    attachment: (id) => {
      const item = byId.get(id);
      return item ? asAttachment(item) : undefined;
    },
    attachedImages: () =>
      items
        .filter((i) => i.parent === post.id && /\.(?:jpe?g|png|gif|webp)$/i.test(i.attachmentUrl))
        .sort((a, b) => a.menuOrder - b.menuOrder || a.id - b.id)
        .map(asAttachment),
  };
}
