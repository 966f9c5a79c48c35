// The card layout of archive lists, and its stored form "ArticleCardStyle.<name>".

export enum ArticleCardStyle {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

const PREFIX = 'ArticleCardStyle.';

export function articleCardStyleToPref(style: ArticleCardStyle): string {
  return PREFIX + style;
}

/** Anything but a stored vertical layout (absent, edited, unknown) reads as horizontal. */
export function articleCardStyleFromPref(text: string | null): ArticleCardStyle {
  return text === PREFIX + ArticleCardStyle.vertical
    ? ArticleCardStyle.vertical
    : ArticleCardStyle.horizontal;
}
