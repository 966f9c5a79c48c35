// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../navigation/build-context';
import { installFakeSystemActions } from '../test-support/fake-system-actions';
import { installSystemActions } from '../platform/system-actions';
import { setToaster } from '../platform/toast';
import { logEntries, startWithLog } from '../test-support/log-kit';
import { ThemeProvider } from '../appearance/theme-provider';
import { loadedTheme, States } from '../test-support/ui-kit';
import { Util } from './util';

// Exercises `Util` through fakes for the clipboard, link opening and toasts, and through a
// rendered tree for snack bars. The fakes are installed globally, so they are taken out after each
// test along with the DOM. Tests that show a snack install what they need, take a context from
// `screenContext`, and then look for the snack in that same rendered tree.
afterEach(() => {
  cleanup();
  installSystemActions(null);
  setToaster(null);
});

/**
 * Returns the live array that the toaster pushes into, so a test can call this first and read the
 * toasts after the action.
 */
function recordToasts(): string[] {
  const toasts: string[] = [];
  setToaster({ show: (t) => toasts.push(t) });
  return toasts;
}

/** A screen's context, taken from inside the states. */
async function screenContext(theme: ThemeProvider): Promise<BuildContext> {
  // `Screen` assigns this while it renders. The states must already be loaded, because a tree that
  // held back its children would leave it null.
  let context: BuildContext | null = null;
  function Screen() {
    context = useBuildContext();
    return null;
  }
  render(
    <States theme={theme}>
      <Screen />
    </States>,
  );
  // The assertion only quiets the compiler: the assignment happens inside a nested function, which
  // its flow analysis does not follow.
  return context!;
}

describe('Util.copyToCB', () => {
  // The rows fix the precedence. With no message the default snack appears, and a toast text
  // suppresses the snack even when both are given, as in the last row.
  it.each<{ messages: { snackMsg?: string; toastMsg?: string }; snack: string | null; toasts: string[] }>([
    { messages: {}, snack: 'Copied', toasts: [] },
    { messages: { snackMsg: 'লিংক কপি হয়েছে' }, snack: 'লিংক কপি হয়েছে', toasts: [] },
    { messages: { toastMsg: 'কপি হয়েছে' }, snack: null, toasts: ['কপি হয়েছে'] },
    { messages: { snackMsg: 'snack', toastMsg: 'toast' }, snack: null, toasts: ['toast'] },
  ])('with $messages puts the text on the clipboard, then tells so', async ({ messages, snack, toasts }) => {
    const { theme } = await loadedTheme();
    const actions = installFakeSystemActions();
    const shown = recordToasts();
    const context = await screenContext(theme);
    // The copy is asynchronous and its snack updates the tree, so `act` has to be awaited before
    // the DOM is read.
    await act(() => Util.copyToCB(context, 'https://pirelto.example/?p=12', messages));
    expect(actions.clipboard).toBe('https://pirelto.example/?p=12');
    // `queryByTestId` gives null for a missing snack, and `?? null` turns the undefined of the
    // optional chain into the null used in the table.
    expect(screen.queryByTestId('snack')?.textContent ?? null).toBe(snack);
    expect(shown).toEqual(toasts);
  });

  it('tells nothing is copied when the clipboard refuses', async () => {
    const { theme } = await loadedTheme();
    const actions = installFakeSystemActions();
    actions.copyError = new Error('denied');
    const shown = recordToasts();
    const context = await screenContext(theme);
    // The call resolves even though the copy fails, since `copyToCB` catches the error and turns
    // it into a toast. A rejection would fail the test here.
    await act(() => Util.copyToCB(context, 'text'));
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(shown).toEqual(['Could not copy, err; Error: denied']);
  });
});

describe('Util.launchURLInSystem', () => {
  it.each([
    { url: 'https://pirelto.example/a', opened: 'https://pirelto.example/a' },
    { url: 'mailto:app@pirelto.example', opened: 'mailto:app@pirelto.example' },
    // The sites' settings name their host without a scheme.
    { url: 'pirelto.example', opened: 'https://pirelto.example' },
  ])('opens $url as $opened', ({ url, opened }) => {
    const actions = installFakeSystemActions();
    Util.launchURLInSystem(url);
    expect(actions.opened).toEqual([opened]);
  });

  it('logs and toasts a request that is refused at once', async () => {
    // The log is started before the refused request, so that the entry is there to be read back
    // through `p`.
    const p = await startWithLog();
    const actions = installFakeSystemActions();
    actions.openError = new Error('blocked');
    const shown = recordToasts();
    // This skips the scheme check of `launchURLInSystem` and passes the address on as it is.
    Util.launchURIInSystem('https://pirelto.example');
    expect(shown).toEqual(['Could not open url, err; Error: blocked']);
    expect(await logEntries(p)).toContain('Could not open url, err; Error: blocked');
  });
});

describe('Util.snack', () => {
  it('shows snack bars one after another', async () => {
    const { theme } = await loadedTheme();
    const context = await screenContext(theme);
    // Both snacks are requested in one batch, so the second arrives while the first is still due
    // to be shown and has to wait its turn.
    act(() => {
      Util.snack(context, 'প্রথম');
      Util.snack(context, 'দ্বিতীয়');
    });
    expect(screen.getByTestId('snack').textContent).toBe('প্রথম');
    act(() => context.messenger!.hideCurrentSnack());
    expect(screen.getByTestId('snack').textContent).toBe('দ্বিতীয়');
  });
});

describe('Util.randRanged', () => {
  it('yields every value from 0 to the maximum, both included, and nothing else', () => {
    const seen = new Set<number>();
    // 500 consecutive seeds are tried and the set drops repeats. Comparing the whole set then
    // shows both that no value from 0 to 6 is missing and that none lies outside.
    for (let ms = 1_700_000_000_000; ms < 1_700_000_000_000 + 500; ms++) seen.add(Util.randRanged(6, ms));
    // The default sort compares values as strings, which matches numeric order only while each has
    // a single digit.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('draws from a new generator seeded with the milliseconds', () => {
    // Equal seeds must give equal draws, so no generator state may carry over from one call to the
    // next.
    expect(Util.randRanged(1000, 42)).toBe(Util.randRanged(1000, 42));
  });
});
