/*
 * Checks that the push helpers of AppRouter put a route with the right name and argument record on
 * the navigator, and that their promise settles with the value the route is popped with. Each case
 * runs on its own NavigatorState through a screen handle, without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import type { Author } from '../store/records/author';
import type { Category } from '../store/records/category';
import type { Post } from '../store/records/post';
import { AppRouter, RouteName } from './app-router';
import { screenHandle, ParseRouteArg, type ScreenHandle } from '../navigation/screen-handle';
import { NavigatorState } from '../navigation/navigator-state';
import { ArgsOfPageSingleCategory, ArgsOfSingleAuthorPage, ArgsPageSingle } from './route-args';

const post = { id: 11 } as unknown as Post;
const author = { id: 5 } as unknown as Author;
const category = { id: 9 } as unknown as Category;

describe('AppRouter', () => {
  it.each<{ push: (c: ScreenHandle) => Promise<unknown>; name: string; args: unknown }>([
    { push: (c) => AppRouter.single(c, post), name: RouteName.single, args: new ArgsPageSingle(post) },
    {
      push: (c) => AppRouter.author(c, author, 'kd'),
      name: RouteName.singleAuthor,
      args: new ArgsOfSingleAuthorPage(author, 'kd'),
    },
    {
      push: (c) => AppRouter.category(c, category),
      name: RouteName.singleCategory,
      args: new ArgsOfPageSingleCategory(category),
    },
    { push: (c) => AppRouter.settings(c), name: '/settings', args: undefined },
    { push: (c) => AppRouter.search(c), name: '/search', args: undefined },
  ])('pushes $name with its record and completes when it is popped', async ({ push, name, args }) => {
    const nav = new NavigatorState({}, '/');
    // Not awaited yet: the promise settles only at the pop below, so awaiting it here would hang
    // the test.
    const done = push(screenHandle(nav, null, null));
    const top = nav.currentRoute;
    expect(top.name).toBe(name);
    expect(top.arguments).toEqual(args);
    // toEqual ignores the class, but addressOf tells routes apart by instanceof, so the class is
    // checked separately. Settings and search carry no record and skip this.
    if (args) expect(top.arguments).toBeInstanceOf((args as object).constructor);
    nav.pop('done');
    await expect(done).resolves.toBe('done');
  });

  it('gives the post screen no argument when "/single" is pushed without one', () => {
    const nav = new NavigatorState({}, '/');
    void nav.pushNamed(RouteName.single);
    expect(ParseRouteArg(screenHandle(nav, nav.currentRoute, null), ArgsPageSingle)).toBeNull();
  });
});
