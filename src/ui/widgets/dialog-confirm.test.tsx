// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogConfirm, NO, YES } from './dialog-confirm';
import { loadedTheme, States } from '../../test-support/ui-kit';
import { getText } from '../theme/theme-text';

afterEach(cleanup);

describe('DialogConfirm', () => {
  it.each([
    { answer: YES, heard: ['yes'] },
    { answer: NO, heard: ['no'] },
  ])('calls back for "$answer" and stays open until the caller closes it', async ({ answer, heard }) => {
    const { theme } = await loadedTheme();
    // Both callbacks write to one list, so comparing the whole of it also catches the wrong
    // callback running, or one running twice.
    const calls: string[] = [];
    render(
      <States theme={theme}>
        <DialogConfirm
          title={getText(theme, 'মুছে ফেলবেন?', 'h5')}
          content={getText(theme, 'ফোল্ডারটি মুছে যাবে', 'p')}
          onYes={() => calls.push('yes')}
          onNo={() => calls.push('no')}
        />
      </States>,
    );
    fireEvent.click(screen.getByText(answer));
    expect(calls).toEqual(heard);
    // `open` is left out and defaults to true, and these callbacks only record. The dialog must
    // therefore still be there after the tap, since closing it is the caller's part.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
