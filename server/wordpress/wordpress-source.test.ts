// The content API with a site read from a real WordPress (Debian's, on a MariaDB of its own): what is sent,
// how WordPress's rows become the site database's, and how changes in WordPress reach the answers.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../sample-data/assets';
import { countWords, readingMinutes } from '../../sample-data/content';
import { tempFolder } from '../../src/test-support/temp-folders';
import { startContentServer, type ContentServer } from '../app';
import { siteWordPressConfig, type WordPressSource } from './settings';
import { addExtras, loadBengaliPosts, loadThemeTestData, type Extras } from './test-support/theme-test-data';
import { startTestWordPress, type TestWordPress } from './test-support/test-wordpress';
import { themeTestData } from './test-support/wxr';

/**
 * One WordPress, one content server and one data folder are built before the first test and shared
 * by the groups below, so the tests run in order and leave their changes to the next. Content
 * enters WordPress as jobs, a poll of the mirror carries it into the site's file, and the checks
 * read the HTTP answers and that file, sometimes beside WordPress's own rows. With the server's
 * own interval set to an hour, a test that needs a change seen by the shared server calls poll()
 * itself. The last group stops the database, so it has to stay at the end.
 */
const SITE = 'kd';
const run = promisify(execFile);
const TSX = path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

let wp: TestWordPress;
let source: WordPressSource;
let server: ContentServer;
let dataDir: string;
let extras: Extras;
/**
 * Ids in the order the posts were written. Tests that edit a post take fixed places from the
 * front, 0 to 4, while the five cases that take a post away pop theirs off the end, so the two do
 * not meet.
 */
let bengali: number[];

type Row = Record<string, unknown>;

/**
 * Reads the body only for a 200; for other statuses text is '', which JSON.parse would reject, so
 * callers look at the status first.
 */
async function get(server: ContentServer, route: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${route}`, { headers });
  return {
    status: res.status,
    etag: res.headers.get('etag'),
    text: res.status === 200 ? await res.text() : '',
  };
}

/**
 * The default is evaluated at each call, so it finds the server that beforeAll assigned, although
 * it was still undefined when this function was defined.
 */
async function all(
  s = server,
): Promise<{ authors: Row[]; categories: Row[]; new_posts: { i: number; p: string; d: boolean }[] }> {
  const r = await get(s, `v1/app/all?site=${SITE}&app_name=zanuvela&platform=android`);
  expect(r.status).toBe(200);
  return JSON.parse(r.text);
}

/**
 * An id the server does not send is simply absent from the array and the status stays 200; the
 * tests for hidden posts therefore expect [] and not an error.
 */
async function posts(ids: readonly number[]): Promise<{ post: Row; post_meta?: Row }[]> {
  const r = await get(server, `v1/app/get_posts_wo_author?site=${SITE}&ids=${ids.join(',')}`);
  expect(r.status).toBe(200);
  return JSON.parse(r.text);
}

/** Every post id WordPress holds, whatever its type or status. */
async function wordpressIds(where: string): Promise<number[]> {
  // Asks WordPress's database directly with the reading user, past the content server, so that the
  // mirror can be held against an independent list. The condition goes into the SQL as it is, so
  // callers pass fixed text.
  const c = await mysql.createConnection({ ...wp.connection });
  try {
    const [rows] = await c.query(`SELECT ID FROM ${wp.connection.prefix}posts WHERE ${where}`);
    return (rows as { ID: number }[]).map((r) => r.ID);
  } finally {
    await c.end();
  }
}

/** The posts of the site's file, as the archive carries them. */
const mirrorIds = () =>
  server.store
    .db(SITE)
    .prepare<[], { ID: number }>('SELECT ID FROM posts')
    .all()
    .map((r) => r.ID);

// The order matters. The theme data comes first because its loader deletes ids 1 to 3 and its
// posts ask for the ids they have in the export; addExtras then writes as "themedemos", an author
// of that export. The content server starts last, so its first look already finds everything, and
// the first tests read without polling. The limit is ten minutes, as a whole database and
// WordPress are set up here.
beforeAll(async () => {
  wp = await startTestWordPress({ site: SITE });
  await loadThemeTestData(wp);
  extras = await addExtras(wp);
  bengali = await loadBengaliPosts(wp, SITE, 120);
  source = {
    site: SITE,
    connection: wp.connection,
    postTypes: siteWordPressConfig(SITE).postTypes,
    // The tests poll themselves, so that each change is seen exactly when they ask.
    pollSeconds: 3600,
  };
  dataDir = tempFolder('wp-source-');
  // Port 0 takes any free port; the tests reach the server through server.url.
  server = await startContentServer({ port: 0, dataDir, wordpress: [source] });
}, 600_000);

// The optional calls cover a beforeAll that failed before assigning one of the two. The content
// server closes first, while its database is still there.
afterAll(async () => {
  await server?.close();
  await wp?.stop();
});

describe('what leaves the server', () => {
  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has filled extras. The plain numbers are ids from the export, which the loader passes on as
  // import_id.
  it.each([
    ['a draft', () => 1164],
    ['a post scheduled for 2030', () => 1153],
    ['a password-protected post', () => 1168],
    ['a post pending review', () => extras.pending],
    ['a private post', () => extras.privatePost],
    ['a trashed post', () => extras.trashed],
    ['an auto-draft', () => extras.autoDraft],
    ['a post of a type the site does not list', () => extras.otherType],
  ])('never %s', async (_name, id) => {
    // Three ways out are checked: the site's file, a request for the very id, and the id lists of
    // the categories, where a hidden post could still show by its number.
    expect(mirrorIds()).not.toContain(id());
    expect(await posts([id()])).toEqual([]);
    for (const c of (await all()).categories)
      expect(JSON.parse(String(c['post_ids_json']))).not.toContain(id());
  });

  it('never revisions, menu items or attachments, and every published post and page of the listed types', async () => {
    const hidden = await wordpressIds("post_type IN ('revision', 'nav_menu_item', 'attachment')");
    // Guards the check below, which would pass on an empty list without having tested anything.
    expect(hidden.length).toBeGreaterThan(100);
    const sent = new Set(mirrorIds());
    expect(hidden.filter((id) => sent.has(id))).toEqual([]);
    // The types are written out here, apart from the postTypes given to the source, so a change to
    // the listed types has to be made in both places.
    const published = await wordpressIds(
      "post_status = 'publish' AND post_password = '' AND post_type IN ('post', 'page', 'series', 'prosno')",
    );
    // Compares in both directions: nothing extra was sent and nothing is missing. The sort is
    // numeric because the default one compares as text and would put 1000 before 999.
    expect([...sent].sort((a, b) => a - b)).toEqual(published.sort((a, b) => a - b));
    // A published post with no title is still a post.
    expect(sent).toContain(1169);
  });

  it('never an e-mail address, login or password hash, in any answer or the site archive', async () => {
    const emails = themeTestData().authors.map((a) => a.email);
    // Without addresses in the export the loops below would have little left to look for.
    expect(emails.length).toBeGreaterThan(0);
    // Covers the JSON answers, the raw bytes of the site's file and the downloaded archive. latin1
    // turns each byte into one character, so plain ASCII text inside binary data can still be
    // found by a string search.
    const everything = [
      JSON.stringify(await all()),
      JSON.stringify(await posts(mirrorIds().slice(0, 500))),
      fs.readFileSync(server.store.siteFile(SITE)).toString('latin1'),
      Buffer.from(
        await (await fetch(`${server.url}v1/app/get_database?site=${SITE}`)).arrayBuffer(),
      ).toString('latin1'),
    ];
    for (const text of everything) {
      for (const email of [...emails, 'admin@example.test', 'silent@example.test'])
        expect(text).not.toContain(email);
      // WordPress's password hashes: phpass "$P$", bcrypt "$wp$2y$" or "$2y$".
      expect(text).not.toMatch(/\$P\$[./0-9A-Za-z]{8}|\$2y\$\d\d\$/);
      expect(text).not.toContain('themereviewteam@');
    }
    const authors = (await all()).authors;
    // Compares the exact set of keys, so a further column on an author fails here even when its
    // value looks harmless.
    for (const a of authors) expect(Object.keys(a).sort()).toEqual(['ID', 'display_name', 'user_nicename']);
  });
});

describe('the mapping', () => {
  it('makes a Bengali post the row the generator would have made, with its author, categories and meta', async () => {
    const id = bengali[0]!;
    const [answer] = await posts([id]);
    const post = answer!.post;
    const c = await mysql.createConnection({ ...wp.connection });
    // mysql2 answers with a pair of rows and column data: the outer brackets take the rows, the
    // inner ones the first row. The table name is spelled out, so this test depends on the prefix
    // being wp_.
    const [[wpPost]] = (await c.query(`SELECT * FROM wp_posts WHERE ID = ?`, [id])) as unknown as [Row[]];
    const [metaRows] = (await c.query(`SELECT meta_key, meta_value FROM wp_postmeta WHERE post_id = ?`, [
      id,
    ])) as unknown as [{ meta_key: string; meta_value: string }[]];
    await c.end();
    const meta = Object.fromEntries(metaRows.map((m) => [m.meta_key, m.meta_value]));
    const [year, month] = String(wpPost!['post_date']).split('-');
    // Only the fields named here are compared; others in the answer are ignored. The reading time
    // is worked out again from the content that was sent, with the sample data's own functions.
    expect(post).toMatchObject({
      ID: id,
      post_author: wpPost!['post_author'],
      post_title: wpPost!['post_title'],
      post_type: wpPost!['post_type'],
      post_name: wpPost!['post_name'],
      post_estimated: readingMinutes(countWords(String(post['post_content']))),
      original_content_link:
        wpPost!['post_type'] === 'post'
          ? `${wp.home}/${year}/${month}/${String(wpPost!['post_name'])}/`
          : `${wp.home}/${String(wpPost!['post_type'])}/${String(wpPost!['post_name'])}/`,
    });
    // loadBengaliPosts makes an attachment only for a post that has a picture, so the thumbnail is
    // checked only when WordPress holds one for this post.
    if (meta['_thumbnail_id'])
      expect(post['thumbnail_url']).toMatch(
        new RegExp(`^${wp.home}/wp-content/uploads/\\d{4}/\\d\\d/chobi-\\d+\\.png$`),
      );
    // WordPress stores meta values as text, while the answer must carry the view count as a
    // number: "57" has to arrive as 57. The other two stay text.
    if (meta['views_count'] !== undefined)
      expect(answer!.post_meta).toEqual({
        post_ID: id,
        views_count: Number(meta['views_count']),
        subtitle: meta['subtitle'],
        source_name: meta['source_name'],
      });
    const { authors, categories } = await all();
    expect(authors.map((a) => a['ID'])).toContain(post['post_author']);
    // A category keeps its post ids as a JSON array inside a string, so it is parsed before the
    // search; looking for the digits in the text would also find 12 inside 312.
    expect(
      categories.some((cat) => (JSON.parse(String(cat['post_ids_json'])) as number[]).includes(id)),
    ).toBe(true);
  });

  it('takes the featured image, the nested categories and the authors of the theme test data', async () => {
    const { authors, categories } = await all();
    // "Post Format: Image" has a featured image in the export; its file lives below the uploads folder.
    const withThumbnail = (await posts(mirrorIds().slice(0, 500))).filter(
      (p) => p.post['thumbnail_url'] !== '',
    );
    // The loop below would pass without checking anything if no post had a picture.
    expect(withThumbnail.length).toBeGreaterThan(0);
    for (const p of withThumbnail)
      expect(String(p.post['thumbnail_url'])).toMatch(
        /^https?:\/\/.+\/wp-content\/uploads\/.+\.(jpe?g|png|gif)$/i,
      );
    const child = categories.find((c) => c['slug'] === 'child-category-03');
    expect(child).toBeDefined();
    const names = authors.map((a) => a['display_name']);
    expect(names).toContain('Theme Buster');
    // A user who wrote nothing a visitor can read is no author.
    expect(authors.map((a) => a['user_nicename'])).not.toContain('silent-reader');
    // WordPress keeps titles as HTML; the app shows them as text, as a visitor reads them.
    const titles = Object.fromEntries(
      (await posts([1173, 1174])).map((p) => [p.post['ID'], p.post['post_title']]),
    );
    // Both sides are objects keyed by id, so the order in which the server returns the two posts
    // does not matter.
    expect(titles).toEqual({
      1173: 'Markup: Title With Markup',
      1174: 'Markup: Title With Special Characters ~`!@#$%^&*()-_=+{}[]/\\;:\'"?,.>',
    });
    // The PDF of a post is made from the mirrored row, as for any site.
    const pdf = await fetch(`${server.url}v1/pdf/1178?site=${SITE}`);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // A PDF begins with these five bytes; the rest of the document is not examined here.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // Pages are linked by their parents' path, posts by the permalink settings.
    const links = Object.fromEntries(
      (await posts([172, 1178])).map((p) => [p.post['ID'], p.post['original_content_link']]),
    );
    // Page 172 has the slug level-3 below level-2 below level-1, so its link joins the three. Post
    // 1178 follows the pattern set at install, /%year%/%monthnum%/%postname%/, which gives 2013,
    // 01 and its slug.
    expect(links).toEqual({
      172: `${wp.home}/level-1/level-2/level-3/`,
      1178: `${wp.home}/2013/01/markup-html-tags-and-formatting/`,
    });
  });
});

describe('media albums', () => {
  it('are album posts with their audio attachments as tracks, and go when unpublished', async () => {
    // The parent is not an id but the key "album", given to the album in the same job, because its
    // id does not exist until the job runs. The posts of loadBengaliPosts refer to one another in
    // the same way.
    const track = (key: string, title: string, order: number, file: string) => ({
      fields: {
        post_title: title,
        post_status: 'inherit',
        post_type: 'attachment',
        post_mime_type: 'audio/ogg',
        post_parent: 'album',
        menu_order: order,
      },
      meta: { _wp_attached_file: file },
      key,
    });
    // The ids come back in the order the posts were sent. The tracks go in against their
    // menu_order, so the second song gets the lower id and heads the list below, which is sorted
    // by id.
    const [album, second, first] = await wp.job<number[]>({
      op: 'posts',
      posts: [
        {
          fields: {
            post_title: 'গানের খাতা',
            post_excerpt: 'কয়েকটি গান',
            post_status: 'publish',
            post_type: 'album',
          },
          author: 'themedemos',
          meta: { album_type: 'audiobook', language: 'bn' },
          key: 'album',
        },
        track('t2', 'দ্বিতীয় গান', 2, '2024/05/second.opus'),
        track('t1', 'প্রথম গান', 1, '2024/05/first.opus'),
      ],
    });
    // The server was started with one source, so its mirror is the first in the list.
    await server.mirrors[0]!.poll();
    const db = server.store.db(SITE);
    // The column name desc is quoted because it is a keyword in SQL. The expected row shows the
    // mapping: the excerpt becomes desc, "publish" becomes "published", and type and language come
    // from the meta. Reading without a condition also proves that this is the only album in the
    // file.
    expect(
      db.prepare('SELECT id, title, "desc", album_type, status, language FROM media_albums').all(),
    ).toEqual([
      {
        id: album,
        title: 'গানের খাতা',
        desc: 'কয়েকটি গান',
        album_type: 'audiobook',
        status: 'published',
        language: 'bn',
      },
    ]);
    // The album was written by the login "themedemos"; what is kept is that user's display name.
    const author = db.prepare<[], { name: string }>('SELECT name FROM media_authors').get();
    expect(author?.name).toBe('Theme Buster');
    // The extension comes from the file's name and not its MIME type, which is audio/ogg for both.
    // The stream address is the uploads address with the stored path behind it: 2024/05/first.opus
    // ends up below /wp-content/uploads/.
    expect(
      db
        .prepare('SELECT id, title, album_id, file_extension, stream_url FROM media_contents ORDER BY id')
        .all(),
    ).toEqual([
      {
        id: second,
        title: 'দ্বিতীয় গান',
        album_id: album,
        file_extension: 'opus',
        stream_url: `${wp.home}/wp-content/uploads/2024/05/second.opus`,
      },
      {
        id: first,
        title: 'প্রথম গান',
        album_id: album,
        file_extension: 'opus',
        stream_url: `${wp.home}/wp-content/uploads/2024/05/first.opus`,
      },
    ]);
    // An album is no post: it never reaches the posts.
    expect(mirrorIds()).not.toContain(album);
    // Only the album changes; its attachments are left as they were. Their rows have to go because
    // they no longer belong to a published album.
    await wp.job({ op: 'update', fields: { ID: album, post_status: 'draft' } });
    await server.mirrors[0]!.poll();
    expect(db.prepare('SELECT COUNT(*) AS n FROM media_contents').get()).toEqual({ n: 0 });
  });
});

describe('changes in WordPress', () => {
  // A function, since the server does not exist yet when this group's body runs.
  const mirror = () => server.mirrors[0]!;

  it('an unchanged site answers 304 and costs WordPress nothing per request', async () => {
    // null means the look brought nothing to report. This holds because the album test ended with
    // a poll, so no change is left waiting from before.
    expect(await mirror().poll()).toBeNull();
    // Even a full look finds nothing to write: the file is the same as WordPress.
    expect(await mirror().pass({ record: true })).toEqual({ stamps: [], listsChanged: false });
    const first = await get(server, `v1/app/all?site=${SITE}`);
    // Sends back the tag just received; a 304 shows that the version did not move between two
    // requests.
    const again = await get(server, `v1/app/all?site=${SITE}`, { 'If-None-Match': first.etag! });
    expect(again.status).toBe(304);
  });

  it('an edit reaches "all" and the posts answer at the next look, with a newer stamp', async () => {
    const id = bengali[1]!;
    const before = await get(server, `v1/app/all?site=${SITE}`);
    await wp.job({ op: 'update', fields: { ID: id, post_title: 'সম্পাদিত শিরোনাম' } });
    const result = await mirror().poll();
    // Exactly one stamp, for the edited post: an edit must not move the stamps of its neighbours.
    expect(result?.stamps.map((s) => s.i)).toEqual([id]);
    const after = await get(server, `v1/app/all?site=${SITE}`, { 'If-None-Match': before.etag! });
    // The old tag is sent along, so a 200 proves that the version moved; an unchanged one would
    // have answered 304.
    expect(after.status).toBe(200);
    const stamp = (
      JSON.parse(after.text) as { new_posts: { i: number; p: string; d: boolean }[] }
    ).new_posts.find((s) => s.i === id);
    const [answer] = await posts([id]);
    expect(answer!.post['post_title']).toBe('সম্পাদিত শিরোনাম');
    // The stamp's p has to equal the post_modified of the row sent, and d stays false for as long
    // as the post can be read.
    expect(stamp).toEqual({ i: id, p: answer!.post['post_modified'], d: false });
  });

  it.each([
    ['trashed', (id: number) => ({ op: 'trash', id })],
    ['unpublished', (id: number) => ({ op: 'update', fields: { ID: id, post_status: 'draft' } })],
    ['made private', (id: number) => ({ op: 'update', fields: { ID: id, post_status: 'private' } })],
    ['protected', (id: number) => ({ op: 'update', fields: { ID: id, post_password: 'secret' } })],
    ['deleted for good', (id: number) => ({ op: 'delete', id })],
  ])('a post %s is sent as deleted', async (_name, change) => {
    // Each case uses up a post of its own, as a post taken away by one case would be no use to the
    // next.
    const id = bengali.pop()!;
    // Makes sure the post could be read before the change, or its absence afterwards would prove
    // nothing.
    expect(await posts([id])).toHaveLength(1);
    await wp.job(change(id));
    await mirror().poll();
    // The id stays in new_posts with d true although the post itself can no longer be fetched. For
    // a post deleted for good WordPress has no row left, so the mirror has to notice that it is
    // missing.
    expect((await all()).new_posts.find((s) => s.i === id)).toMatchObject({ i: id, d: true });
    expect(await posts([id])).toEqual([]);
    for (const c of (await all()).categories)
      expect(JSON.parse(String(c['post_ids_json']))).not.toContain(id);
  });

  it('a featured image set without touching the post still moves its stamp', async () => {
    const id = bengali[2]!;
    const [before] = await posts([id]);
    // The .jpg picture comes from the export, whose loader stores the file's address as guid; the
    // generator's pictures are PNG. The new thumbnail therefore differs from whatever the post had
    // before.
    const [attachment] = await wordpressIds("post_type = 'attachment' AND guid LIKE '%.jpg'");
    await wp.job({ op: 'set-thumbnail', id, attachment });
    await mirror().poll();
    const [after] = await posts([id]);
    expect(after!.post['thumbnail_url']).not.toBe(before!.post['thumbnail_url']);
    // The dates are compared as text, which gives the order in time because they are written from
    // the year down to the second.
    expect(String(after!.post['post_modified']) > String(before!.post['post_modified'])).toBe(true);
    expect((await all()).new_posts.find((s) => s.i === id)?.p).toBe(after!.post['post_modified']);
  });

  // Each change returns its own check, which runs only after the poll. The check finds the record
  // again by the id it remembered, so it does not depend on the order of the lists.
  it.each([
    [
      'a category renamed',
      async () => {
        const [cat] = (await all()).categories;
        await wp.job({ op: 'rename-term', id: cat!['ID'], name: 'নতুন নাম' });
        return async () =>
          expect((await all()).categories.find((c) => c['ID'] === cat!['ID'])?.['name']).toBe('নতুন নাম');
      },
    ],
    [
      'an author renamed',
      async () => {
        const [author] = (await all()).authors;
        await wp.job({ op: 'rename-user', id: author!['ID'], display: 'নতুন লেখক' });
        return async () =>
          expect((await all()).authors.find((a) => a['ID'] === author!['ID'])?.['display_name']).toBe(
            'নতুন লেখক',
          );
      },
    ],
  ])('%s moves the version and reaches "all"', async (_name, change) => {
    const before = await get(server, `v1/app/all?site=${SITE}`);
    const check = await change();
    await mirror().poll();
    expect((await get(server, `v1/app/all?site=${SITE}`, { 'If-None-Match': before.etag! })).status).toBe(
      200,
    );
    await check();
  });

  it('a restart finds what changed in WordPress while the server was down', async () => {
    // The data folder as a stopped server left it.
    const copy = tempFolder('wp-restart-');
    // The copy is taken before the edit, so it lacks just that change, and the restarted server
    // works on files of its own beside the one still running.
    fs.cpSync(dataDir, copy, { recursive: true });
    const id = bengali[4]!;
    await wp.job({ op: 'update', fields: { ID: id, post_title: 'বন্ধ থাকার সময়ে সম্পাদিত' } });
    const restarted = await startContentServer({ port: 0, dataDir: copy, wordpress: [source] });
    try {
      // No poll is asked of the restarted server: starting it has to be enough to catch up.
      const answer = JSON.parse((await get(restarted, `v1/app/all?site=${SITE}`)).text) as {
        new_posts: { i: number; p: string; d: boolean }[];
      };
      const [post] = JSON.parse(
        (await get(restarted, `v1/app/get_posts_wo_author?site=${SITE}&ids=${id}`)).text,
      ) as { post: Row }[];
      expect(post!.post['post_title']).toBe('বন্ধ থাকার সময়ে সম্পাদিত');
      expect(answer.new_posts.find((s) => s.i === id)).toEqual({
        i: id,
        p: post!.post['post_modified'],
        d: false,
      });
    } finally {
      await restarted.close();
    }
    // The shared server has not seen this edit yet. Left waiting, it would mix with the single
    // change the next test counts.
    await mirror().poll();
  });

  it('a second server on the same data folder gives the same validators, before and after a change', async () => {
    const second = await startContentServer({ port: 0, dataDir, wordpress: [source] });
    try {
      const route = `v1/app/all?site=${SITE}`;
      // Equal tags from two servers mean that a client may be answered by either and still get its
      // 304.
      expect((await get(second, route)).etag).toBe((await get(server, route)).etag);
      await wp.job({ op: 'update', fields: { ID: bengali[3]!, post_title: 'আবার সম্পাদিত' } });
      // The second server looks first, so it is the one that writes the edit into the common file,
      // as one stamp.
      expect((await second.mirrors[0]!.poll())?.stamps).toHaveLength(1);
      // The first finds the file already current: nothing to write, the same version.
      expect((await mirror().poll())?.stamps).toEqual([]);
      await new Promise((r) => setTimeout(r, 150));
      expect((await get(second, route)).etag).toBe((await get(server, route)).etag);
    } finally {
      await second.close();
    }
  });
});

describe('the server command with a WordPress source', () => {
  // Runs the server's main file as a process of its own, with any free port and a fresh data
  // folder, so the shared server is not touched. These calls are expected to fail; a server that
  // did start would be ended after 30 seconds and would not give the exit code the tests want.
  const command = async (flag: string, env: Record<string, string> = {}) => {
    const data = tempFolder('wp-cli-');
    try {
      await run(
        process.execPath,
        [TSX, 'server/main.ts', '--port', '0', '--data', data, '--wordpress', flag],
        {
          cwd: REPO_ROOT,
          env: { ...process.env, ZANU_WP_PASSWORD_KD: wp.connection.password, ...env },
          timeout: 30_000,
        },
      );
      return { code: 0, stderr: '' };
    } catch (e) {
      // execFile rejects on a non-zero exit, with the code and both outputs on the error. They are
      // joined so that the search for the message, and for the password, covers both.
      const err = e as { code: number; stderr: string; stdout: string };
      return { code: err.code, stderr: err.stderr + err.stdout };
    }
  };

  // LIKE copies a table's structure without its rows. The list leaves out wp_options, the table
  // the case below expects to be named. The grant lets the reading user in, so the command fails
  // over the table and not over access.
  beforeAll(async () => {
    // A database that lacks one of WordPress's tables.
    await wp.admin(`CREATE DATABASE kd_broken;
      ${['posts', 'postmeta', 'users', 'terms', 'term_taxonomy', 'term_relationships']
        .map((t) => `CREATE TABLE kd_broken.wp_${t} LIKE ${wp.connection.database}.wp_${t};`)
        .join('\n')}
      GRANT SELECT ON kd_broken.* TO 'zanu_reader'@'127.0.0.1';`);
  });

  // The flags are functions because the port is known only once WordPress runs. Port 1 stands for
  // an address where nothing listens. The first case names no database, yet its message must show
  // kadel_wp, the site's default.
  it.each([
    [
      'the database cannot be reached',
      () => `kd=zanu_reader@127.0.0.1:1`,
      /cannot reach the WordPress database zanu_reader@127\.0\.0\.1:1\/kadel_wp .*ECONNREFUSED/,
    ],
    [
      'the prefix is wrong',
      () => `kd=zanu_reader@127.0.0.1:${wp.connection.port}?prefix=wq_`,
      /lacks the tables wq_posts.*prefix "wp_": is the prefix wrong\?/,
    ],
    [
      'a table is missing',
      () => `kd=zanu_reader@127.0.0.1:${wp.connection.port}/kd_broken`,
      /lacks the table wp_options$/m,
    ],
    [
      'the password is wrong',
      () => `kd=zanu_reader@127.0.0.1:${wp.connection.port}`,
      /refused the user or password/,
      { ZANU_WP_PASSWORD_KD: 'wrong' },
    ],
  ])(
    'says so when %s, and never shows the password',
    async (_name, flag, message, env?: Record<string, string>) => {
      // Only the last case brings an environment; for the others env is undefined and the default
      // {} applies. Its entries are spread last in command(), so the wrong password replaces the
      // right one.
      const r = await command(flag(), env);
      expect(r.code).toBe(1);
      expect(r.stderr).toMatch(message);
      expect(r.stderr).not.toContain(wp.connection.password);
    },
  );

  it('refuses a password on the command line', async () => {
    const r = await command(`kd=zanu_reader:${wp.connection.password}@127.0.0.1:${wp.connection.port}`);
    // A command line that is refused ends with 2, whereas the database failures above end with 1.
    expect(r.code).toBe(2);
    expect(r.stderr).toContain('no password on the command line');
  });
});

describe('while WordPress is away', () => {
  it('answers from the mirror, with its validators, and says why it cannot look', async () => {
    const route = `v1/app/all?site=${SITE}`;
    const before = await get(server, route);
    // Removes the database for good, so no test that needs WordPress can follow. afterAll calls
    // stop() once more, which then finds the process ended.
    await wp.stop();
    // A look that cannot reach the database gives null, as one without changes does, and does not
    // throw.
    expect(await server.mirrors[0]!.poll()).toBeNull();
    expect((await get(server, route, { 'If-None-Match': before.etag! })).status).toBe(304);
    // The body is compared whole, so losing WordPress may not alter a single character of the
    // answer.
    expect((await get(server, route)).text).toBe(before.text);
  });
});
