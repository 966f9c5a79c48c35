// Every picture address a site database names: card pictures of posts, pictures inside post bodies, and
// the pictures of the media authors, albums and tracks. Bodies are read a batch at a time, so that a site of
// many thousand posts never holds the page for long.
import type { Database } from '../platform/sqlite';
import { tryRawQuery } from './safe-query';

const BODY_BATCH = 400;
const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi;

// Apart: a site without the media tables still gives its posts' pictures.
const POST_PICTURES = 'SELECT DISTINCT thumbnail_url AS u FROM posts';
const MEDIA_PICTURES = `
  SELECT thumbnail_url AS u FROM media_authors
  UNION SELECT thumbnail_url FROM media_albums
  UNION SELECT thumbnail_url FROM media_contents
  UNION SELECT album_art FROM media_contents`;

const isWebAddress = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\//i.test(u.trim());

/** The picture addresses inside an article's HTML, in order. */
export function bodyPictureAddresses(html: string): string[] {
  return [...html.matchAll(IMG_SRC)].map((m) => m[1]!.replace(/&amp;/g, '&'));
}

/** The site's picture addresses, each once, in the order first named. */
export async function pictureAddressesOf(db: Database): Promise<string[]> {
  const found = new Set<string>();
  for (const row of [...(await tryRawQuery(db, POST_PICTURES)), ...(await tryRawQuery(db, MEDIA_PICTURES))])
    if (isWebAddress(row['u'])) found.add(row['u'].trim());
  let after = -1;
  for (;;) {
    const rows = await tryRawQuery(
      db,
      `SELECT ID, post_content FROM posts WHERE ID > ? AND post_content LIKE '%<img%' ORDER BY ID LIMIT ${BODY_BATCH}`,
      [after],
    );
    for (const row of rows)
      for (const u of bodyPictureAddresses(String(row['post_content'] ?? '')))
        if (isWebAddress(u)) found.add(u);
    if (rows.length < BODY_BATCH) break;
    after = Number(rows[rows.length - 1]!['ID']);
  }
  return [...found];
}
