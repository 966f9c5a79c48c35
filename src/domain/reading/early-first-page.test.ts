/*
 * Follows one page request that starts before anyone needs it, and checks who receives its result.
 * Each test builds an `EarlyFirstPage` from a key promise and a loader, then calls `load` as the
 * home would. The recorded calls show whether a page was reused or read again, which the returned
 * archive alone could not show.
 */
import { describe, expect, it } from 'vitest';
import { Archive, ArchivePage } from './archive';
import { EarlyFirstPage, type FirstPageKey } from './early-first-page';

/** A page load that counts its calls and answers an archive naming what was asked. */
function pages() {
  const asked: string[] = [];
  // The call is recorded at once, before the promise settles, so `asked` keeps the order in which
  // loads began.
  const load = (site: string, page: number) => {
    asked.push(`${site}:${page}`);
    return Promise.resolve(new Archive(ArchivePage.post, page, 0, [], 0, { postType: site }));
  };
  return { asked, load };
}

const ZANU_SHUFFLE: FirstPageKey = { site: 'zanu', page: 0 };

describe('EarlyFirstPage', () => {
  it('hands the page asked for early to the first load of that page, which reads nothing more', async () => {
    const { asked, load } = pages();
    const early = new EarlyFirstPage(Promise.resolve(ZANU_SHUFFLE), load);
    // One turn of the microtask queue is enough for the resolved key to reach the constructor's
    // callback, so the request is seen to start before `early.load` is called.
    await Promise.resolve();
    expect(asked).toEqual(['zanu:0']);
    const archive = await early.load('zanu', 0, load);
    expect([archive.postType, archive.page, asked]).toEqual(['zanu', 0, ['zanu:0']]);
  });

  it.each([
    ['another site', 'kd', 0],
    ['another page', 'zanu', 1],
  ])('loads afresh when the home asks for %s than the early one', async (_case, site, page) => {
    const { asked, load } = pages();
    const early = new EarlyFirstPage(Promise.resolve(ZANU_SHUFFLE), load);
    const archive = await early.load(site, page, load);
    expect([archive.postType, archive.page]).toEqual([site, page]);
    // The early request still ran; its archive is dropped and the wanted page is loaded after it.
    expect(asked).toEqual(['zanu:0', `${site}:${page}`]);
  });

  it('lets only the first load take it: a later one reads again (a new shuffle draw)', async () => {
    const { asked, load } = pages();
    const early = new EarlyFirstPage(Promise.resolve(ZANU_SHUFFLE), load);
    // Both calls start before either is awaited. The first clears the stored promise before its
    // own `await`, so the second finds nothing to take.
    const [first, second] = await Promise.all([early.load('zanu', 0, load), early.load('zanu', 0, load)]);
    expect(first).not.toBe(second);
    expect(asked).toEqual(['zanu:0', 'zanu:0']);
  });

  it('asks for nothing early when the key cannot be read, and the first load reads the page itself', async () => {
    const { asked, load } = pages();
    const early = new EarlyFirstPage(Promise.reject(new Error('no preferences')), load);
    await expect(early.load('zanu', 1, load)).resolves.toMatchObject({ page: 1 });
    expect(asked).toEqual(['zanu:1']);
  });

  it('passes an early failure to the load that takes it, and leaves one nobody takes unreported', async () => {
    const failing = () => Promise.reject(new Error('database is locked'));
    const taken = new EarlyFirstPage(Promise.resolve(ZANU_SHUFFLE), failing);
    // The loader passed here would succeed, so the rejection shows that a failed early page is not
    // retried with it.
    await expect(taken.load('zanu', 0, pages().load)).rejects.toThrow('database is locked');
    // An unhandled rejection would fail the run.
    const untaken = new EarlyFirstPage(Promise.resolve(ZANU_SHUFFLE), failing);
    await expect(untaken.load('zanu', 1, pages().load)).resolves.toMatchObject({ page: 1 });
  });
});
