// Where the bookmark state is registered at the root and how a screen reads it.
import { createNotifierSlot } from '../../navigation/use-notifier';
import type { BookmarkProvider } from '../../domain/bookmarks';

export const BookmarkScope = createNotifierSlot<BookmarkProvider>('BookmarkProvider');

/** The root's bookmark state; the caller re-renders when it notifies, unless `listen` is false. */
export function useBookmarkProvider(listen = true): BookmarkProvider {
  return BookmarkScope.useValue(listen);
}
