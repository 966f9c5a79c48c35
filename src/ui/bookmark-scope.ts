// Where the bookmark state is registered at the root and how a screen reads it.
import { createNotifierSlot } from '../navigation/use-notifier';
import type { BookmarkProvider } from '../bookmarks/bookmark-provider';

export const BookmarkScope = createNotifierSlot<BookmarkProvider>('BookmarkProvider');

/** The root's bookmark state; with `listen` the caller re-renders when it notifies. */
export function useBookmarkProvider(listen = false): BookmarkProvider {
  return BookmarkScope.useValue(listen);
}
