// A post's body as a call: the article view of its content, whose links open in the app or outside.
import { createElement, type ReactElement } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { PostContent } from './article-view';

export function uiPostContent(context: ScreenHandle, post: Post, theme: ThemeProvider): ReactElement {
  return createElement(PostContent, { context, post, theme });
}
