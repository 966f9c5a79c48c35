// The article style map as a style sheet that reaches only the article view.
import { createElement, useMemo, type ReactElement } from 'react';
import { useNotifier } from '../../navigation/use-notifier';
import type { HtmlStyles, ThemeProvider } from '../../domain/appearance';
import { articleBlockStyles } from './article-block-styles';

/** The article view's outer element stands for "html", its inner one for "body". */
export const ARTICLE_ROOT_CLASS = 'zanu-article';
export const ARTICLE_BODY_CLASS = 'zanu-article-body';

function scoped(selector: string, root: string, body: string): string {
  return selector
    .split(',')
    .map((s) => s.trim())
    .map((s) => (s === 'html' ? root : s === 'body' ? `${root} > ${body}` : `${root} ${s}`))
    .join(', ');
}

/** CSS text with every selector of `styles` placed below the article root, in the map's order. */
export function articleStyleSheet(
  styles: HtmlStyles,
  rootClass: string = ARTICLE_ROOT_CLASS,
  bodyClass: string = ARTICLE_BODY_CLASS,
): string {
  return Object.entries(styles)
    .map(([selector, style]) => {
      const decls = Object.entries(style)
        .map(([prop, value]) => `  ${prop}: ${value};`)
        .join('\n');
      return `${scoped(selector, `.${rootClass}`, `.${bodyClass}`)} {\n${decls}\n}`;
    })
    .join('\n');
}

/**
 * A <style> element with the theme's article styles and those of the editor's block markup; its text is
 * remade only when the map or the palette changes.
 */
export function ArticleStyleSheet({ theme }: { theme: ThemeProvider }): ReactElement {
  useNotifier(theme, true);
  const styles = theme.htmlStyles;
  const palette = theme.palette;
  const css = useMemo(
    () => `${articleStyleSheet(styles)}\n${articleBlockStyles(palette, ARTICLE_ROOT_CLASS)}`,
    [styles, palette],
  );
  return createElement('style', { 'data-article-styles': '' }, css);
}
