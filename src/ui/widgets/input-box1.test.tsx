// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../foundation/color';
import { InputBox1 } from './input-box1';
import { TextFieldValue } from './text-field-value';
import { installFakeSystemActions } from '../../test-support/fake-system-actions';
import { loadedTheme, States } from '../../test-support/ui-kit';

afterEach(cleanup);

describe('InputBox1', () => {
  // The two rows differ only in `enabled`; the disabled one takes the palette's border colour for
  // its text.
  it.each([
    { enabled: true, colour: 'text' as const, accepts: true },
    { enabled: false, colour: 'border' as const, accepts: false },
  ])(
    'enabled $enabled: text in the $colour colour, accepts input: $accepts',
    async ({ enabled, colour, accepts }) => {
      const { theme } = await loadedTheme();
      const controller = new TextFieldValue('শুরু');
      const changes: string[] = [];
      render(
        <States theme={theme}>
          <InputBox1
            label="ফোল্ডারের নাম"
            enabled={enabled}
            controller={controller}
            onChanged={(t) => changes.push(t)}
          />
        </States>,
      );
      const input = screen.getByRole('textbox') as HTMLInputElement;
      expect(input.disabled).toBe(!enabled);
      expect(getComputedStyle(input).color).toBe(cssColor(theme.palette[colour]));
      // Fired only at the enabled input. The disabled row checks the `disabled` attribute and the
      // untouched text, not what a forced event would do.
      if (accepts) fireEvent.change(input, { target: { value: 'নতুন' } });
      // The controller and `onChanged` must agree: both hold the new text, and the callback ran
      // once.
      expect(controller.text).toBe(accepts ? 'নতুন' : 'শুরু');
      expect(changes).toEqual(accepts ? ['নতুন'] : []);
    },
  );

  it('on the done action drops the focus, hides the system bars again and hands over the text', async () => {
    const { theme } = await loadedTheme();
    const actions = installFakeSystemActions();
    const submitted: string[] = [];
    // No controller is passed, so the text handed over at the end comes from the box's own value.
    render(
      <States theme={theme}>
        <InputBox1 label="খুঁজুন" onSubmitted={(t) => submitted.push(t)} />
      </States>,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // Without the focus here, the later check on `activeElement` would pass even if `blur` were
    // never called.
    input.focus();
    fireEvent.change(input, { target: { value: 'গল্প' } });
    // Enter is what the done action arrives as; outside composition it goes straight to `submit`.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    // One call exactly: typing must not hide the bars, only submitting.
    expect(actions.hideSystemBarsCalls).toBe(1);
    expect(submitted).toEqual(['গল্প']);
  });
});
