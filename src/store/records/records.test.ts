/*
 * Checks how database rows become record objects, and how a title list keeps its lines in step
 * with its ids. Complete sample rows are mapped first; the failure tables then copy such a row,
 * spoil one column and expect a `RowMappingError` naming the record and the column. The last test
 * needs no row and takes a `Content` through its steps in order: first lines, then ids, then lines
 * placed by id.
 */
import { describe, expect, it } from 'vitest';
import { Author } from './author';
import { Category } from './category';
import { Content, ContentData } from './content';
import { Post } from './post';
import { RowMappingError } from './row-mapping';

/**
 * Has each column `Post.fromMap` reads, so a test can spoil one and know which caused the failure.
 * `post_author` is not read by the mapping, since the author comes as an argument. Tests spread
 * this row into a copy, which keeps it unchanged for the others.
 */
const POST_ROW = {
  ID: 12,
  post_author: 3,
  post_date: '2021-03-04 05:06:07',
  post_modified: '2021-03-05 05:06:07',
  post_title: 'নদীর গল্প',
  post_type: 'post',
  post_name: 'nodir-golpo',
  post_content: '<p>লেখা</p>',
  post_estimated: 4,
  thumbnail_url: 'http://127.0.0.1:8787/wp-content/uploads/2021/03/chobi-1.png',
  original_content_link: '',
};
const USER_ROW = { ID: 3, display_name: 'রাহেলা আহমেদ', user_nicename: 'rahela-ahmed' };
const CATEGORY_ROW = { ID: 4, slug: 'jibon-o-jogot', name: 'জীবন ও জগৎ', post_ids_json: '[12,34]' };

/**
 * Built while the file loads, so a broken author or category mapping stops the whole file before a
 * test runs.
 */
const author = Author.fromMap(USER_ROW);
const category = Category.fromMap(CATEGORY_ROW);

describe('Post.fromMap', () => {
  it('takes every field from its column and the author, categories and site from the caller', () => {
    const post = Post.fromMap(POST_ROW, author, [category], 'kd');
    expect(post).toMatchObject({
      id: 12,
      site: 'kd',
      postDate: '2021-03-04 05:06:07',
      postModified: '2021-03-05 05:06:07',
      postTitle: 'নদীর গল্প',
      postType: 'post',
      postEstimated: 4,
      thumbnailUrl: POST_ROW.thumbnail_url,
      originalContentLink: '',
      postContent: '<p>লেখা</p>',
    });
    // The author is kept as the same object, while the categories are copied into a new array and
    // can be compared by content alone.
    expect(post.author).toBe(author);
    expect(post.categories).toEqual([category]);
  });

  it('builds with an empty thumbnail, without an author and without categories', () => {
    const post = Post.fromMap({ ...POST_ROW, thumbnail_url: '' }, null, [], 'zanu');
    expect(post.thumbnailUrl).toBe('');
    expect(post.author).toBeNull();
    expect(post.categories).toEqual([]);
  });

  it('keeps its own list of categories', () => {
    const list = [category];
    const post = Post.fromMap(POST_ROW, author, list, 'zanu');
    // Growing the caller's list after the build must not reach the post, which holds a frozen
    // copy.
    list.push(category);
    expect(post.categories).toHaveLength(1);
    expect(Object.isFrozen(post.categories)).toBe(true);
  });

  it('reads 64-bit integers that fit a number', () => {
    expect(Post.fromMap({ ...POST_ROW, ID: 12n, post_estimated: 0n }, null, [], 'zanu')).toMatchObject({
      id: 12,
      postEstimated: 0,
    });
  });

  // An undefined value stands for a column absent from the row. Text is not turned into a number
  // nor a number into text, 12.5 is no integer, and 2 to the power 60 is beyond what a number
  // holds exactly. `post_name` is listed although the post does not keep it, because the mapping
  // still requires it.
  const broken: [column: string, value: unknown][] = [
    ['ID', undefined],
    ['ID', '12'],
    ['ID', 12.5],
    ['ID', 2n ** 60n],
    ['post_date', null],
    ['post_title', 7],
    ['post_modified', undefined],
    ['post_type', null],
    ['post_name', undefined],
    ['post_name', null],
    ['post_content', undefined],
    ['post_estimated', null],
    ['post_estimated', '3'],
    ['thumbnail_url', null],
    ['original_content_link', undefined],
  ];
  it.each(broken)('fails naming column %s when it holds %s', (column, value) => {
    const row: Record<string, unknown> = { ...POST_ROW };
    // Deleting the key tests a column that is really absent, not one present with the value
    // undefined.
    if (value === undefined) delete row[column];
    else row[column] = value;
    expect(() => Post.fromMap(row, null, [], 'zanu')).toThrowError(
      expect.objectContaining({ name: 'RowMappingError', column, record: 'Post' }),
    );
    expect(() => Post.fromMap(row, null, [], 'zanu')).toThrow(`"${column}"`);
  });
});

describe('Author, Category and ContentData', () => {
  it('build from their rows; an author starts with no post count', () => {
    expect(author).toMatchObject({
      id: 3,
      displayName: 'রাহেলা আহমেদ',
      userNicename: 'rahela-ahmed',
      postCount: 0,
    });
    // `withPostCount` returns a new author, so the shared one still has 0 in the next check.
    expect(author.withPostCount(9)).toMatchObject({ id: 3, postCount: 9 });
    expect(author.postCount).toBe(0);
    expect(category).toMatchObject({
      id: 4,
      slug: 'jibon-o-jogot',
      name: 'জীবন ও জগৎ',
      postIdsJson: '[12,34]',
    });
    expect(ContentData.fromMap({ ID: 12, post_title: 'শিরোনাম' }, '')).toEqual(
      new ContentData('শিরোনাম', 12, ''),
    );
  });

  // The small functions give the mappings one shape, as `ContentData.fromMap` also wants an author
  // name.
  const cases: [
    record: string,
    build: (row: Record<string, unknown>) => unknown,
    row: object,
    column: string,
  ][] = [
    ['Author', (r) => Author.fromMap(r), USER_ROW, 'ID'],
    ['Author', (r) => Author.fromMap(r), USER_ROW, 'display_name'],
    ['Author', (r) => Author.fromMap(r), USER_ROW, 'user_nicename'],
    ['Category', (r) => Category.fromMap(r), CATEGORY_ROW, 'ID'],
    ['Category', (r) => Category.fromMap(r), CATEGORY_ROW, 'slug'],
    ['Category', (r) => Category.fromMap(r), CATEGORY_ROW, 'name'],
    ['Category', (r) => Category.fromMap(r), CATEGORY_ROW, 'post_ids_json'],
    ['ContentData', (r) => ContentData.fromMap(r, ''), { ID: 1, post_title: 't' }, 'post_title'],
  ];
  it.each(cases)('%s fails naming %s when it is null', (record, build, row, column) => {
    // Stays undefined if the build does not throw, and the instance check below then fails.
    let error: unknown;
    try {
      build({ ...row, [column]: null });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RowMappingError);
    expect(error).toMatchObject({ record, column });
  });

  it("a title list keeps a line only at its id's place, and a post deleted since leaves its place empty", () => {
    const line = (id: number) => new ContentData(`লেখা ${id}`, id, '');
    // The ids are still null and two of the three lines are known, as when a list has just been
    // opened.
    const content = new Content('post', 3, null, [line(3), line(2)]);
    const ids = () => [0, 1, 2].map((i) => content.lineAt(i)?.id);
    expect(ids()).toEqual([3, 2, undefined]);
    // A post written between the first lines and the ids: the line read at its place moves on.
    content.placeIds([3, 1, 2]);
    expect(ids()).toEqual([3, undefined, undefined]);
    content.placeLines(1, 3, new Map([[2, line(2)]]));
    expect(ids()).toEqual([3, undefined, 2]);
  });
});
