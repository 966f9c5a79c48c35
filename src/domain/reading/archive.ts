// One page of a listing (nine posts) with the page buttons to show under it.
import { logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import type { Author } from '../../store/records/author';
import type { Category } from '../../store/records/category';
import type { Post } from '../../store/records/post';

export enum ArchivePage {
  post = 'post',
  poster = 'poster',
  gallery = 'gallery',
  history = 'history',
  pearl = 'pearl',
  series = 'series',
  parenting = 'parenting',
  poem = 'poem',
  drive = 'drive',
  latest = 'latest',
  search = 'search',
  author = 'author',
  category = 'category',
}

/** The kind of each post type's archive, in display order. A map, so that no key hits a prototype. */
export const ArchivePages: ReadonlyMap<string, ArchivePage> = new Map([
  ['post', ArchivePage.post],
  ['poster', ArchivePage.poster],
  ['gallery', ArchivePage.gallery],
  ['history', ArchivePage.history],
  ['pearl', ArchivePage.pearl],
  ['series', ArchivePage.series],
  ['parenting', ArchivePage.parenting],
  ['poem', ArchivePage.poem],
  ['drive', ArchivePage.drive],
]);

const POST_TYPE_KINDS: ReadonlySet<ArchivePage> = new Set(ArchivePages.values());

/** The Bengali case ending put after a post type's display name in the count line. */
export const ArchiveCountBivokti: ReadonlyMap<string, string> = new Map([
  ['post', '\u09DF'],
  ['poster', '\u09C7'],
  ['gallery', '\u09A4\u09C7'],
  ['history', '\u09DF'],
  ['pearl', '\u09DF'],
  ['series', '\u09C7'],
  ['parenting', '-\u098F'],
  ['poem', '\u09DF'],
  ['drive', '\u09C7'],
]);

export const DEFAULT_BIVOKTI = '-\u09A4\u09C7';

/** The ellipsis among the page buttons. */
export const PAGE_DOTS = -1;
/** The shuffle page among the page buttons. */
export const PAGE_SHUFFLE = 0;
export const PAGE_SIZE = 9;

/** Where the count line gets a post type's display name (the settings state provides it). */
export interface PostTypeNames {
  getPostTypeName(postType: string): string;
}

export interface ArchiveOptions {
  author?: Author | null;
  category?: Category | null;
  forceDisableShuffle?: boolean;
  postType?: string | null;
}

export class Archive {
  readonly author: Author | null;
  readonly category: Category | null;
  readonly forceDisableShuffle: boolean;
  readonly postType: string | null;
  readonly maxPage: number;
  readonly posts: readonly Post[];
  pages: number[] = [];

  constructor(
    readonly archivePage: ArchivePage,
    readonly page: number,
    readonly count: number,
    posts: readonly Post[],
    readonly total: number,
    options: ArchiveOptions = {},
  ) {
    this.posts = Object.freeze([...posts]);
    this.author = options.author ?? null;
    this.category = options.category ?? null;
    this.forceDisableShuffle = options.forceDisableShuffle ?? false;
    this.postType = options.postType ?? null;
    if (!this.postType && !this.author && !this.category && archivePage !== ArchivePage.search) {
      logs("Archive: postType, author, category can't be null at the same time");
    }
    this.maxPage = total < 1 ? 0 : Math.ceil(total / PAGE_SIZE);
    this.buildPages();
  }

  /** Fills `pages`: a window of two pages around the current one, the first and last page, ellipses. */
  buildPages(): void {
    const pages: number[] = [];
    this.pages = pages;
    if (this.total === 0) return;
    const p = this.page;
    const m = this.maxPage;
    const end = Math.min(m, p + 2);
    for (let n = p <= 2 ? 1 : p - 2; n <= end; n++) pages.push(n);
    // A page past the last one leaves the window empty: then no ellipsis stands without a number beside it.
    const windowEmpty = pages.length === 0;
    if (!pages.includes(1)) {
      pages.unshift(1);
      if (!pages.includes(2) && !windowEmpty) pages.splice(1, 0, PAGE_DOTS);
    }
    if (!pages.includes(m)) {
      if (!pages.includes(m - 1)) pages.push(PAGE_DOTS);
      pages.push(m);
    }
    const noShuffle =
      this.archivePage === ArchivePage.search ||
      this.archivePage === ArchivePage.author ||
      this.archivePage === ArchivePage.category;
    if (!noShuffle && !this.forceDisableShuffle) pages.unshift(PAGE_SHUFFLE);
  }

  /** The count line: "সর্বমোট কনটেন্টঃ ২৫টি", after the post type's name for a post-type archive. */
  contentCountStr(settings: PostTypeNames): string {
    const text = `সর্বমোট কনটেন্টঃ ${t_num(this.total)}টি`;
    if (!POST_TYPE_KINDS.has(this.archivePage)) return text;
    const type = this.postType ?? '';
    return `${settings.getPostTypeName(type)}${ArchiveCountBivokti.get(type) ?? DEFAULT_BIVOKTI} ${text}`;
  }
}
