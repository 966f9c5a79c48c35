// What every form of the history, system-action and share adapters must do: run against the fakes in
// Node and against the browser forms in Chromium, so that a fake cannot drift from the real one.
import type { NavigationHistory } from '../navigation-history';
import type { Share } from '../share';
import type { SystemActions } from '../system-actions';
import { equal, ok, rejects } from './assert';

/**
 * Describes each case as a name and a `run` that resolves when the subject behaves and rejects at
 * the first failed check. The history cases may start on entries left by earlier ones, so they
 * push freshly marked states and compare against those. They start `nextMoves` before calling
 * `go`, so that the report cannot be missed, and await it before relying on the new position,
 * because a move takes effect only after the call returns.
 */
export interface AdapterCase<T> {
  name: string;
  run(subject: T): Promise<void>;
}

/** Resolves with the states of the next `count` moves the history reports. */
function nextMoves(history: NavigationHistory, count: number): Promise<unknown[]> {
  // Stays pending while fewer than `count` moves have come, so a lost report shows as a case that
  // does not end.
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    const stop = history.listen((state) => {
      seen.push(state);
      if (seen.length < count) return;
      stop();
      resolve(seen);
    });
  });
}

/** A state of this run only, so that entries left by an earlier case cannot pass for this one's. */
const mark = (() => {
  let n = 0;
  const run = Math.random().toString(36).slice(2, 8);
  // The counter makes two marks of the same name differ: the first two calls of `mark('a')` would
  // give `n` 0 and then 1.
  return (name: string) => ({ run, n: n++, name });
})();

export const historyContract: AdapterCase<NavigationHistory>[] = [
  {
    name: 'history: push makes the entry current; a move back is reported later, with the older state',
    async run(history) {
      const [a, b] = [mark('a'), mark('b')];
      history.push(a);
      history.push(b);
      equal(history.state, b, 'the pushed state is current');
      const moved = nextMoves(history, 1);
      history.go(-1);
      equal(history.state, b, 'nothing has moved during the call');
      equal(await moved, [a], 'the reported state');
      equal(history.state, a, 'the current state after the move');
    },
  },
  {
    name: 'history: replace changes the current entry without adding one',
    async run(history) {
      const [a, b, c] = [mark('a'), mark('b'), mark('c')];
      history.push(a);
      history.push(b);
      // The case's entries are now a, c. Had `c` been added instead, the move back would reach
      // `b`.
      history.replace(c);
      equal(history.state, c, 'the replaced state');
      // One move at a time: a browser may merge a move asked for before the last one was reported.
      const back = nextMoves(history, 1);
      history.go(-1);
      equal(await back, [a], 'back reaches the entry before');
      const forward = nextMoves(history, 1);
      history.go(1);
      equal(await forward, [c], 'forward reaches the replaced entry');
    },
  },
  {
    name: 'history: a push after moving back drops the entries ahead; a move past the end does nothing',
    async run(history) {
      const [a, b, c] = [mark('a'), mark('b'), mark('c')];
      history.push(a);
      history.push(b);
      const back = nextMoves(history, 1);
      history.go(-1);
      await back;
      // This drops `b`, leaving a, c with `c` current. Were `b` still ahead, the forward move
      // would be reported first and `moves` would hold it instead of `a`.
      history.push(c);
      const moves = nextMoves(history, 1);
      // Nothing is ahead of `c`: the forward move is not reported, the back move is.
      history.go(1);
      history.go(-1);
      equal(await moves, [a], 'the only reported move');
    },
  },
  {
    name: 'history: each entry keeps its address; a push without one keeps the current address',
    async run(history) {
      const [a, b] = [mark('a'), mark('b')];
      history.push(a, '/single/zanu/12');
      equal(history.address, '/single/zanu/12', 'the pushed address');
      history.push(b);
      equal(history.address, '/single/zanu/12', 'an entry pushed without an address');
      history.replace(b, '/');
      equal(history.address, '/', 'the first route');
      const back = nextMoves(history, 1);
      history.go(-1);
      await back;
      equal(history.address, '/single/zanu/12', 'the address of the entry moved to');
      // Leaves the current entry at `/`, since a later push without an address would otherwise
      // carry this post's address on.
      history.replace(a, '/');
    },
  },
  {
    name: 'history: a listener that stopped listening hears nothing more',
    async run(history) {
      const [a, b] = [mark('a'), mark('b')];
      history.push(a);
      history.push(b);
      const heard: unknown[] = [];
      const stop = history.listen((s) => heard.push(s));
      stop();
      // This second listener proves that a move was reported; without it an empty `heard` could
      // just mean that nothing had happened yet.
      const moved = nextMoves(history, 1);
      history.go(-1);
      await moved;
      equal(heard, [], 'what the stopped listener heard');
    },
  },
];

export const systemActionsContract: AdapterCase<SystemActions>[] = [
  {
    name: 'system actions: a copied text reads back from the clipboard as it was, Bengali included',
    async run(actions) {
      // The run's random mark keeps text left on the clipboard by an earlier run from passing.
      const text = `বাংলা লেখা ${mark('clip').run}\nline 2`;
      await actions.copyText(text);
      equal(await actions.readText(), text, 'the clipboard text');
    },
  },
  {
    name: 'system actions: an address that does not parse, or of a scheme that may not leave the app, is refused',
    async run(actions) {
      for (const url of [
        'not an address',
        'javascript:alert(1)',
        'data:text/html,<p>x</p>',
        'file:///etc/passwd',
      ]) {
        // The async wrapper turns a throw during the call into a rejection, so either way of
        // refusing passes.
        await rejects((async () => actions.openExternal(url))(), `opening ${url}`);
      }
    },
  },
  {
    name: 'system actions: hiding the system bars and colouring the status bar never fail',
    async run(actions) {
      await actions.hideSystemBars();
      // Returns no promise to wait for here; the case fails only if the call itself throws.
      actions.setStatusBarColor('#33af7f');
    },
  },
];

export const shareContract: AdapterCase<Share>[] = [
  {
    name: 'share: a text is shown or refused with an answer, never with a failure',
    async run(s) {
      const shown = await s.shareText('বাংলা লেখা', { subject: 'subject' });
      // Either answer passes, so the case holds where sharing is refused; a rejection or an answer
      // of another type fails it.
      ok(typeof shown === 'boolean', `shareText answers true or false, not ${String(shown)}`);
    },
  },
  {
    name: 'share: files are shared or offered another way without a failure',
    async run(s) {
      // No result is checked; a rejection is what fails the case.
      await s.shareFiles(
        [{ name: 'bookmarks.txt', mimeType: 'text/plain', data: new TextEncoder().encode('x') }],
        {
          text: 'bookmarks',
        },
      );
    },
  },
];
