/*
 * Pins down the theme record from two sides: its JSON form, with decoding, storage and copying,
 * and the palette it yields for a given device brightness. Table rows build a record and compare
 * the outcome with plain values. The palette cases start a log first, because an unknown palette
 * name is reported there while a known one must leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { installNodePlatform } from '../../test-support/node-platform';
import { AppThemeData } from './app-theme-data';
import type { Brightness } from './color-palette';
import { logEntries, startWithLog } from '../../test-support/log-kit';

describe('AppThemeData JSON form', () => {
  // The third row mixes present and absent keys: the absent light and direct themes become green,
  // while the explicit `false` must survive. That works because decoding uses `??`, which replaces
  // only null and undefined.
  it.each([
    { json: {}, expected: AppThemeData.DEFAULT },
    {
      json: { is_sync_with_device: null, light_theme: null, dark_theme: null, direct_theme: null },
      expected: AppThemeData.DEFAULT,
    },
    {
      json: { is_sync_with_device: false, dark_theme: 'dark' },
      expected: new AppThemeData(false, 'green', 'dark', 'green'),
    },
    {
      json: { is_sync_with_device: true, light_theme: 'brown', dark_theme: 'dark', direct_theme: 'purple' },
      expected: new AppThemeData(true, 'brown', 'dark', 'purple'),
    },
  ])('decodes $json', ({ json, expected }) => {
    expect(AppThemeData.fromJson(json)).toEqual(expected);
  });

  // Nothing is coerced: the string 'true' is no boolean, and an array or null is no record,
  // although a null inside a record is accepted.
  it.each([{ is_sync_with_device: 'true' }, { light_theme: 3 }, [], null, 'green'])('rejects %j', (json) => {
    expect(() => AppThemeData.fromJson(json)).toThrow();
  });

  it('writes the four keys in order and reads its own text back as an equal record', async () => {
    installNodePlatform();
    const data = new AppThemeData(false, 'brown', 'dark', 'dark_blue');
    await UserPref.setAppThemeData(data.toJson());
    const stored = (await UserPref.prefs())!.getString(PrefKey.appThemeData);
    // The text is compared exactly, so reordering the keys in `toJson` fails here even though the
    // result would still decode to an equal record.
    expect(stored).toBe(
      '{"is_sync_with_device":false,"light_theme":"brown","dark_theme":"dark","direct_theme":"dark_blue"}',
    );
    expect(AppThemeData.fromJson(await UserPref.appThemeData())).toEqual(data);
  });

  it('copyWith changes only the switch and leaves the original alone', () => {
    const data = new AppThemeData(true, 'brown', 'dark', 'dark_blue');
    const copy = data.copyWith(false);
    expect(copy).toEqual(new AppThemeData(false, 'brown', 'dark', 'dark_blue'));
    // `toEqual` would also pass for the very same object, so identity is checked separately.
    expect(copy).not.toBe(data);
    expect(data.isSyncWithDevice).toBe(true);
  });

  it('DEFAULT is a fresh record each time, so editing one choice cannot change the default', () => {
    // `DEFAULT` is a getter, so this assignment lands on a record that is then dropped; with one
    // shared instance the next line would read 'dark'.
    AppThemeData.DEFAULT.directTheme = 'dark';
    expect(AppThemeData.DEFAULT.directTheme).toBe('green');
  });
});

describe('AppThemeData palette in force', () => {
  // The three theme names differ within each record, so reading the wrong field gives a wrong
  // name.
  const synced = new AppThemeData(true, 'brown', 'dark', 'green');
  const direct = new AppThemeData(false, 'brown', 'dark', 'dark_blue');
  it.each<[string, AppThemeData, Brightness, string]>([
    ['sync on, device dark', synced, 'dark', 'dark'],
    ['sync on, device light', synced, 'light', 'brown'],
    ['sync off, device dark', direct, 'dark', 'dark_blue'],
    ['sync off, device light', direct, 'light', 'dark_blue'],
    ['the default, device dark', AppThemeData.DEFAULT, 'dark', 'dark_blue'],
    ['the default, device light', AppThemeData.DEFAULT, 'light', 'green'],
  ])('%s gives %s', async (_case, data, device, name) => {
    const p = await startWithLog();
    expect(data.getCurrentTheme(device)).toBe(name);
    const palette = data.getCurrentPalette(device);
    expect(palette.name).toBe(name);
    // A known name hands out the shared instance from the map, not a new palette.
    expect(palette).toBe(AppThemeData._PALETTES.get(name));
    expect(await logEntries(p)).toEqual([]);
  });

  it.each<[string, AppThemeData, Brightness]>([
    ['direct "purple", sync off', new AppThemeData(false, 'green', 'dark', 'purple'), 'light'],
    ['dark "purple", sync on, device dark', new AppThemeData(true, 'brown', 'purple', 'dark'), 'dark'],
  ])(
    'an unknown name (%s) gives green and one log entry, leaving the record alone',
    async (_c, data, device) => {
      const p = await startWithLog();
      // Kept as text, since a second reference to the record would change along with it and hide
      // an edit in place.
      const before = JSON.stringify(data.toJson());
      const palette = data.getCurrentPalette(device);
      expect(palette.name).toBe('green');
      expect(palette.accent).toBe(0xff33af7f);
      expect(await logEntries(p)).toEqual(['Theme not found: purple']);
      expect(JSON.stringify(data.toJson())).toBe(before);
    },
  );
});
