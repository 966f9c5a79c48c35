/*
 * Checks which address reaches the fake system actions for a given input, and that a throw from
 * the open call ends as one toast and a log entry instead of reaching the caller. The fakes go in
 * before each launch, because the launcher looks up systemActions() at call time.
 */
import { describe, expect, it } from 'vitest';
import { installFakeSystemActions } from '../test-support/fake-system-actions';
import { installNodePlatform } from '../test-support/node-platform';
import { recordToasts } from '../test-support/toast-kit';
import { logEntries, startWithLog } from '../test-support/log-kit';
import { launchURIInSystem, launchURLInSystem } from './launch-url';

describe('launchURLInSystem', () => {
  it.each([
    { url: 'https://pirelto.example/a', opened: 'https://pirelto.example/a' },
    { url: 'mailto:app@pirelto.example', opened: 'mailto:app@pirelto.example' },
    // The sites' settings name their host without a scheme.
    { url: 'pirelto.example', opened: 'https://pirelto.example' },
  ])('opens $url as $opened', ({ url, opened }) => {
    installNodePlatform();
    const actions = installFakeSystemActions();
    launchURLInSystem(url);
    expect(actions.opened).toEqual([opened]);
  });

  it('logs and toasts a request that is refused at once', async () => {
    const p = await startWithLog();
    const actions = installFakeSystemActions();
    // errorText writes this as name, colon, message, which gives the "Error: blocked" expected
    // below.
    actions.openError = new Error('blocked');
    const shown = recordToasts();
    launchURIInSystem('https://pirelto.example');
    expect(shown).toEqual(['Could not open url, err; Error: blocked']);
    // The file append is queued on a promise, so the log is read with an await, unlike the toast.
    expect(await logEntries(p)).toContain('Could not open url, err; Error: blocked');
  });
});
