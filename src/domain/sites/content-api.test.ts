/*
 * Checks the addresses built for the content API and that a post's PDF address is handed to the
 * system browser. `setContentApiBase` overrides the base for both groups, and clearing it after
 * each test lets the build setting show through again. The download tests install a platform
 * first, then the fake actions that record or refuse the opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../foundation/build-settings';
import { installFakeSystemActions } from '../../test-support/fake-system-actions';
import { recordToasts } from '../../test-support/toast-kit';
import { installNodePlatform } from '../../test-support/node-platform';
import { ContentApi, setContentApiBase } from './content-api';
import { Net } from './net';

afterEach(() => {
  setContentApiBase(null);
});

describe('ContentApi', () => {
  it('builds the four addresses on the base address', () => {
    // Given without a final slash: one is added, or the path would run on as "basev1".
    setContentApiBase('https://api.example/base');
    expect([
      ContentApi.urlAll('kd'),
      ContentApi.urlGetPosts('kd') + [3, 14].join(','),
      ContentApi.urlGetDatabaseZip('rudo'),
      ContentApi.urlPdf(42, 'ovri'),
    ]).toEqual([
      'https://api.example/base/v1/app/all?site=kd&app_name=zanuvela&platform=android',
      'https://api.example/base/v1/app/get_posts_wo_author?site=kd&ids=3,14',
      'https://api.example/base/v1/app/get_database?site=rudo',
      'https://api.example/base/v1/pdf/42?site=ovri',
    ]);
  });

  it('takes the build setting when nothing overrides it', () => {
    expect(ContentApi.base).toBe(
      BuildSettings.contentApiBase.endsWith('/')
        ? BuildSettings.contentApiBase
        : `${BuildSettings.contentApiBase}/`,
    );
  });
});

describe('Net.downloadPDF', () => {
  it("opens the post's PDF address in the system browser", () => {
    installNodePlatform();
    setContentApiBase('https://api.example/');
    const actions = installFakeSystemActions();
    Net.downloadPDF({ id: 7 }, 'zanu');
    expect(actions.opened).toEqual(['https://api.example/v1/pdf/7?site=zanu']);
  });

  it('shows a refusal of the launcher', () => {
    installNodePlatform();
    const actions = installFakeSystemActions();
    actions.openError = new Error('blocked');
    const toasts = recordToasts();
    Net.downloadPDF({ id: 7 }, 'zanu');
    // Nothing is awaited after the call, so the refusal has to become a toast before `downloadPDF`
    // returns.
    expect(toasts).toEqual(['Could not open url, err; Error: blocked']);
  });
});
