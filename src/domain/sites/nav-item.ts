// One drawer entry: from a site's configuration (never with an icon) or from the fixed app-wide list.
import type { NavItemMap } from '../../foundation/const';
import { logs } from '../../foundation/log';

export enum NavItemType {
  postType = 'NavItemType.postType',
  page = 'NavItemType.page',
  category = 'NavItemType.category',
}

export class NavItem {
  constructor(
    readonly path: string,
    readonly text: string,
    readonly subItems: readonly NavItem[] = [],
    /** A Material icon name; only the fixed items have one. */
    readonly icon: string | null = null,
  ) {}

  static fromFixed(map: NavItemMap): NavItem {
    return new NavItem(map.path, map.text, [], map.icon);
  }

  private get segments(): string[] {
    return this.path.split('/').filter((s) => s.trim() !== '');
  }

  get isCategory(): boolean {
    return this.path.startsWith('/category/');
  }

  /** The last non-blank segment of the path. */
  get getSlug(): string | null {
    return this.segments.at(-1) ?? null;
  }

  getType(pages: readonly string[], postTypes: readonly string[]): NavItemType | null {
    if (this.path === '/') return NavItemType.postType;
    const last = this.segments.at(-1);
    if (last !== undefined) {
      if (this.isCategory) return NavItemType.category;
      if (postTypes.includes(last)) return NavItemType.postType;
      if (pages.includes(last)) return NavItemType.page;
    }
    logs(`NavItemType not found for ${this.path}`);
    return null;
  }
}
