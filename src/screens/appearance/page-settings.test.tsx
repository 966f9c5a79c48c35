// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { FileUtil } from '../../store/file-util';
import { installFakeNotifications } from '../../test-support/fake-notifications';
import { logEntries } from '../../test-support/log-kit';
import { AppUnderTest, loadedTheme, SettingsStandIn } from '../../test-support/ui-kit';
import { NOTIFICATION_DENIED, PageSettings } from './page-settings';

// Mounts the settings screen on a loaded theme, turns its notification switch off and on again,
// and checks the stored preference, the permission requests and the snack text. The setup hands
// back the switch and a counter that filters log entries, and each flip waits before anything is
// checked. File storage starts before the logger, because the logger is given that storage's log
// file, and both are ready before the render.
afterEach(() => {
  cleanup();
});

async function openSettings() {
  const { platform, theme } = await loadedTheme({ [PrefKey.isFileLogEnabled]: 'true' });
  await FileUtil.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  const settings = new SettingsStandIn();
  settings.finishLoad();
  render(<AppUnderTest theme={theme} settings={settings} routes={{ '/': PageSettings }} />);
  const notification = (await screen.findByRole('switch', { name: 'Notification' })) as HTMLInputElement;
  const initializations = async () =>
    (await logEntries(platform)).filter((l) => l === 'AppNotification initialize').length;
  return { notification, initializations };
}

/** Flips the switch and lets the stores, the permission request and the logs settle. */
async function flip(input: HTMLInputElement): Promise<void> {
  await act(async () => {
    fireEvent.click(input);
    // A click starts a chain of awaited steps, and each zero-delay timeout lets one more round of
    // them run. Waiting inside act applies the state updates before the next check.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PageSettings', () => {
  it.each([
    { answer: 'granted', on: true, snack: false },
    { answer: 'denied', on: false, snack: true },
  ] as const)(
    'stores each change of "Notification" and initializes again; turned on, the answer $answer',
    async ({ answer, on, snack }) => {
      const { notification, initializations } = await openSettings();
      const n = installFakeNotifications();
      n.answer = answer;
      expect(notification.checked).toBe(true);

      await flip(notification);
      expect(notification.checked).toBe(false);
      expect(await UserPref.isNotificationEnabled()).toBe(false);
      expect(n.requests).toHaveLength(0);
      // Turning off asks for no permission, yet still initializes once.
      expect(await initializations()).toBe(1);

      await flip(notification);
      expect(n.requests).toHaveLength(1);
      expect(notification.checked).toBe(on);
      expect(await UserPref.isNotificationEnabled()).toBe(on);
      // The snack bar's code arrives with its first snack.
      if (snack) expect(await screen.findByText(NOTIFICATION_DENIED)).toBeTruthy();
      else expect(screen.queryByText(NOTIFICATION_DENIED)).toBeNull();
      // The count runs from the start of the log: one for off, one for on, even when the answer
      // was denied.
      expect(await initializations()).toBe(2);
    },
  );
});
