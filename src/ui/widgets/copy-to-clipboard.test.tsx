// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreen, type ScreenHandle } from '../../navigation/screen-handle';
import { installFakeSystemActions } from '../../test-support/fake-system-actions';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { recordToasts } from '../../test-support/toast-kit';
import { loadedTheme, States } from '../../test-support/ui-kit';
import { copyToCB } from './copy-to-clipboard';
import { snack } from './snack';

// Unmounts what the test rendered, so a snack bar left on screen can't be found by the next test's
// queries.
afterEach(() => {
  cleanup();
});

/** A screen's context, taken from inside the states. */
async function screenContext(theme: ThemeProvider): Promise<ScreenHandle> {
  // Filled while `Screen` renders, which has happened by the time `render` returns; the `!` at the
  // end rests on that.
  let context: ScreenHandle | null = null;
  function Screen() {
    context = useScreen();
    return null;
  }
  render(
    <States theme={theme}>
      <Screen />
    </States>,
  );
  return context!;
}

describe('copyToCB', () => {
  // The four rows are the combinations of the two messages. With neither, the default text shows;
  // with both, the toast wins, so the last row expects one toast and no snack.
  it.each<{ messages: { snackMsg?: string; toastMsg?: string }; snackText: string | null; toasts: string[] }>(
    [
      { messages: {}, snackText: 'Copied', toasts: [] },
      { messages: { snackMsg: 'লিংক কপি হয়েছে' }, snackText: 'লিংক কপি হয়েছে', toasts: [] },
      { messages: { toastMsg: 'কপি হয়েছে' }, snackText: null, toasts: ['কপি হয়েছে'] },
      { messages: { snackMsg: 'snack', toastMsg: 'toast' }, snackText: null, toasts: ['toast'] },
    ],
  )(
    'with $messages puts the text on the clipboard, then tells so',
    async ({ messages, snackText, toasts }) => {
      const { theme } = await loadedTheme();
      const actions = installFakeSystemActions();
      // Recording starts before the copy, and the same array is read after it.
      const shown = recordToasts();
      const context = await screenContext(theme);
      await act(() => copyToCB(context, 'https://pirelto.example/?p=12', messages));
      expect(actions.clipboard).toBe('https://pirelto.example/?p=12');
      // The snack bar's code comes with the first snack.
      const bar = snackText === null ? screen.queryByTestId('snack') : await screen.findByTestId('snack');
      // A missing bar becomes null here, so one line checks both outcomes: "Copied" in the first
      // row, null in the third.
      expect(bar?.textContent ?? null).toBe(snackText);
      expect(shown).toEqual(toasts);
    },
  );

  it('tells nothing is copied when the clipboard refuses', async () => {
    const { theme } = await loadedTheme();
    const actions = installFakeSystemActions();
    // Makes the fake's copy fail, which sends `copyToCB` into its catch branch.
    actions.copyError = new Error('denied');
    const shown = recordToasts();
    const context = await screenContext(theme);
    await act(() => copyToCB(context, 'text'));
    expect(screen.queryByTestId('snack')).toBeNull();
    // The fixed prefix followed by the error's text. The toast comes though no `toastMsg` was
    // passed, since a refusal is told whatever the messages are.
    expect(shown).toEqual(['Could not copy, err; Error: denied']);
  });
});

describe('snack', () => {
  it('shows snack bars one after another', async () => {
    const { theme } = await loadedTheme();
    const context = await screenContext(theme);
    // Both are asked for in one go, before the first is on screen, so the second has to wait its
    // turn and not replace the first.
    act(() => {
      snack(context, 'প্রথম');
      snack(context, 'দ্বিতীয়');
    });
    expect((await screen.findByTestId('snack')).textContent).toBe('প্রথম');
    // Hiding the first brings up the second. `getByTestId` is enough now, without waiting, because
    // the snack bar's code came with the first one.
    act(() => context.messenger!.hideCurrentSnack());
    expect(screen.getByTestId('snack').textContent).toBe('দ্বিতীয়');
  });
});
