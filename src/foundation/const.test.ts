/*
 * Checks the tables and links that Const and OS derive from the edition flag and the build
 * settings. Expected addresses are mostly taken from BuildSettings, so overriding one at build
 * time does not break those comparisons. Brand names and greetings are spelled out, which ties the
 * tests to the pirelto edition.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from './build-settings';
import { Const, SITE_KEYS } from './const';
import { OS } from './os';

describe('edition and site tables', () => {
  it('names the pirelto brand and shows four fixed drawer entries', () => {
    expect(Const.SITES_TITLE['zanu']).toBe('পিরেল্টো');
    // A fifth entry, for YouTube, is added only when `YouTubeUrl` is not null.
    expect(Const.FIXED_NAV_ITEMS.map((i) => i.path)).toEqual(['share', 'rate', 'contact', 'visit-blog']);
    expect(Const.YouTubeUrl).toBeNull();
  });

  it('has an entry for every site key and none for an unknown one', () => {
    for (const table of [Const.SITES_TITLE, Const.SITES_URL, Const.SITES_DOMAIN_REGEX]) {
      // Comparing the key lists as arrays also fixes their order to that of SITE_KEYS.
      expect(Object.keys(table)).toEqual([...SITE_KEYS]);
      expect(table['unknown']).toBeUndefined();
    }
  });

  it('gives scheme-and-host addresses, and host patterns that match the other edition', () => {
    // No path and no trailing slash, so a path can be appended directly.
    for (const url of Object.values(Const.SITES_URL)) expect(url).toMatch(/^https:\/\/[^/]+$/);
    // The table holds bare host patterns without anchors, so the test adds `^` and `$` to require
    // a full match.
    const zanu = new RegExp(`^${Const.SITES_DOMAIN_REGEX['zanu']}$`);
    expect(zanu.test(new URL(BuildSettings.zanuvelaHome).host)).toBe(true);
    // With its dot replaced by a letter the host must fail, which shows that the dots are escaped.
    expect(zanu.test(new URL(BuildSettings.zanuvelaHome).host.replace('.', 'x'))).toBe(false);
    const kd = new RegExp(`^${Const.SITES_DOMAIN_REGEX['kd']}$`);
    expect(kd.test(new URL(Const.SITES_URL['kd']!).host)).toBe(true);
  });

  it('builds the contact mail link with its subject and Bengali greeting', () => {
    // Parsing the link decodes the percent-encoding, so subject and body compare as plain text.
    const url = new URL(Const.CONTACT_EMAIL_URI);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(BuildSettings.pireltoMailbox);
    expect(url.searchParams.get('subject')).toBe('Pirelto App');
    expect(url.searchParams.get('body')).toBe("আসসালামু 'আলাইকুম");
  });

  it('shares the download page and sends Android users to the store listing', () => {
    expect(OS.shareText).toBe(
      `পিরেল্টো মোবাইল এপ\n\nDownload Link: ${BuildSettings.pireltoHome}/download-pirelto-app`,
    );
    expect(OS.isAndroid).toBe(true);
    expect(OS.updateUrl).toContain(BuildSettings.pireltoAndroidStoreId);
  });
});
