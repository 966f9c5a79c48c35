/*
 * Runs ThemeProvider against an in-memory preference store and checks what it reads, stores,
 * computes and announces. Most cases go through `loaded`, which installs the store, constructs the
 * provider and waits for its load; cases about the time before that, a missing store or the log do
 * these steps themselves. Setters are then called and three things are compared: the value in
 * memory, the text in the store and the derived article style map. Whether that map is rebuilt or
 * kept is judged by object identity, and notifications are counted by listeners the tests attach.
 */
import { describe, expect, it } from 'vitest';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { memoryPreferences } from '../../platform/preferences';
import { installNodePlatform } from '../../test-support/node-platform';
import { AppThemeData } from './app-theme-data';
import { Colors } from '../../foundation/color';
import { DeviceBrightness } from './device-brightness';
import { cssFontFamily } from './fonts';
import { logEntries, startWithLog } from '../../test-support/log-kit';
import { FontWeight, ThemeProvider, type TextOptions } from './theme-provider';

const NOTO = "'Noto Sans Bengali', sans-serif";
const SUPREME = "'Hind Siliguri', 'Noto Sans Bengali', sans-serif";

/**
 * The platform has to be installed before the constructor runs, because the constructor starts
 * reading preferences at once. Each call brings a new store holding just `initial`, so no setting
 * carries over from an earlier test.
 */
async function loaded(initial: Record<string, string> = {}, device: DeviceBrightness | null = null) {
  installNodePlatform({ prefs: memoryPreferences(initial) });
  const theme = new ThemeProvider(device);
  await theme.whenLoaded();
  return theme;
}

/**
 * Reads the raw text, so numbers are compared as strings such as '128' or '17'. The `!` requires a
 * store, which rules this helper out for the case installed with `prefs: null`.
 */
const stored = async (key: string) => (await UserPref.prefs())!.getString(key);

/**
 * Returns an object rather than a number, so the caller sees increments made after the return.
 * Notifications sent before this call are not counted.
 */
function countNotifications(theme: ThemeProvider) {
  const seen = { count: 0 };
  theme.addListener(() => (seen.count += 1));
  return seen;
}

type Prefs = Record<string, string>;

describe('ThemeProvider load', () => {
  // The first row tells two defaults apart: 12 is the field's initial value, 16 is what the
  // preferences give when `font_size` is absent.
  it.each<{ prefs: Prefs; fontSize: number }>([
    { prefs: {}, fontSize: 16 },
    { prefs: { font_size: '20' }, fontSize: 20 },
    { prefs: { font_size: '13.5' }, fontSize: 13.5 },
  ])('has font size 12 before the load and $fontSize after it ($prefs)', async ({ prefs, fontSize }) => {
    installNodePlatform({ prefs: memoryPreferences(prefs) });
    const theme = new ThemeProvider();
    // Still in the same turn as the constructor: `_load` is waiting at its first await, so the
    // fields hold their initial values.
    expect(theme.fontSize).toBe(12);
    expect(theme.isLoaded).toBe(false);
    expect(theme.contentFont).toBeNull();
    await theme.whenLoaded();
    expect(theme.isLoaded).toBe(true);
    expect(theme.fontSize).toBe(fontSize);
    expect(theme.htmlStyles['html']!['font-size']).toBe(`${fontSize}px`);
  });

  it.each<{ prefs: Prefs; font: string; lineHeight: number; alpha: number }>([
    {
      prefs: {},
      font: 'NotoSans',
      lineHeight: 1.7,
      alpha: 255,
    },
    {
      prefs: { content_font: 'Galada', line_height: '2.1', text_alpha: '128' },
      font: 'Galada',
      lineHeight: 2.1,
      alpha: 128,
    },
    {
      // An edited store: the font is replaced and the replacement is written back.
      prefs: { content_font: 'Comic Sans' },
      font: 'NotoSans',
      lineHeight: 1.7,
      alpha: 255,
    },
  ])('reads the article settings $prefs', async ({ prefs, font, lineHeight, alpha }) => {
    const theme = await loaded(prefs);
    expect([theme.contentFont, theme.lineHeight, theme.textAlpha]).toEqual([font, lineHeight, alpha]);
    // The load passes the font through `changeContentFont`, which writes as well as assigns. An
    // empty store therefore holds 'NotoSans' afterwards, just as the edited one does.
    expect(await stored(PrefKey.contentFont)).toBe(font);
    // Guards the last step of the load. The font and size setters have already built the map with
    // line height 1.7, so a stored 2.1 gets in only because `loadHtmlStyles` runs again after the
    // line height is read.
    expect(theme.htmlStyles['p']!['line-height']).toBe(String(lineHeight));
  });

  it('does not notify when the load ends', async () => {
    installNodePlatform();
    const theme = new ThemeProvider();
    // Attached before the load can continue, so a notification from any of its steps would be
    // counted.
    const seen = countNotifications(theme);
    await theme.whenLoaded();
    // Holds because the load passes `false` to the font and size setters and assigns line height
    // and alpha directly; `changeLineHeight` and `changeTextAlpha` would notify.
    expect(seen.count).toBe(0);
  });

  // With no device the load leaves the initial green palette in place, even though the stored
  // choice is a direct 'dark'. With a device the choice is resolved: the default gives 'dark_blue'
  // on a dark device, and a direct 'dark' holds on a light one.
  it.each([
    {
      name: 'no device, direct dark',
      device: null,
      choice: new AppThemeData(false, 'green', 'dark', 'dark'),
      palette: 'green',
    },
    {
      name: 'device dark, default choice',
      device: 'dark' as const,
      choice: AppThemeData.DEFAULT,
      palette: 'dark_blue',
    },
    {
      name: 'device light, direct dark',
      device: 'light' as const,
      choice: new AppThemeData(false, 'green', 'dark', 'dark'),
      palette: 'dark',
    },
  ])('picks the palette for the device at load: $name', async ({ device, choice, palette }) => {
    const theme = await loaded(
      { app_theme_data: JSON.stringify(choice.toJson()) },
      device ? new DeviceBrightness(device) : null,
    );
    // Compared by content, since the choice has been through JSON text.
    expect(theme.appThemeData).toEqual(choice);
    expect(theme.palette.name).toBe(palette);
  });

  // Three ways to be unreadable: text that does not parse, a field of the wrong type, and valid
  // JSON of the wrong shape.
  it.each(['not json', '{"is_sync_with_device":"yes"}', '[]'])(
    'falls back to the default choice when app_theme_data is %s',
    async (text) => {
      const p = await startWithLog({ prefs: memoryPreferences({ app_theme_data: text }) });
      const theme = new ThemeProvider(new DeviceBrightness('dark'));
      await theme.whenLoaded();
      // `readAppThemeData` catches the error itself, so the load carries on with the remaining
      // settings and finishes normally.
      expect(theme.isLoaded).toBe(true);
      expect(theme.appThemeData).toEqual(AppThemeData.DEFAULT);
      expect(theme.palette.name).toBe('dark_blue');
      const entries = await logEntries(p);
      // The constructor logs before it starts the load, so this entry precedes the complaint about
      // the stored text.
      expect(entries[0]).toBe('[ThemeProvider] init');
      expect(entries.some((e) => e.startsWith('[ThemeProvider] app_theme_data unreadable'))).toBe(true);
    },
  );

  it('logs its creation', async () => {
    const p = await startWithLog();
    await new ThemeProvider().whenLoaded();
    // The exact list also shows that an absent theme choice is not reported as unreadable.
    expect(await logEntries(p)).toEqual(['[ThemeProvider] init']);
  });
});

describe('ThemeProvider.getTextStyle', () => {
  // Columns: case name, role, options, properties expected, properties that must be missing. For
  // the weight, the role's own comes first, then the option, then 400: h2 given 400 stays 700,
  // while p given 700 becomes 700. A role outside the table takes only what the options give.
  it.each<[string, string, TextOptions, Record<string, unknown>, string[]]>([
    [
      'h2 with a normal weight stays bold',
      'h2',
      { fontWeight: FontWeight.normal },
      { fontSize: 24, fontWeight: 700 },
      [],
    ],
    ['p with bold is bold', 'p', { fontWeight: FontWeight.bold }, { fontSize: 16, fontWeight: 700 }, []],
    ['p without a weight is normal', 'p', {}, { fontSize: 16, fontWeight: 400 }, []],
    ['p4 is 10', 'p4', {}, { fontSize: 10 }, []],
    ['a given size beats the role', 'p3', { fontSize: 20 }, { fontSize: 20 }, []],
    ['size -1 sets no size', 'h1', { fontSize: -1 }, { fontWeight: 700 }, ['fontSize']],
    ['an unlisted role has no size nor weight', 'x', {}, {}, ['fontSize', 'fontWeight']],
    ['an unlisted role takes a given weight', 'x', { fontWeight: 500 }, { fontWeight: 500 }, ['fontSize']],
    ['no family gives the UI font', 'p', {}, { fontFamily: SUPREME }, []],
    ['a given family', 'p', { fontFamily: 'Galada' }, { fontFamily: cssFontFamily('Galada') }, []],
    [
      'line height, alignment and lines when given',
      'p2',
      { lineHeight: 1.3, align: 'center', maxLines: 2 },
      { lineHeight: 1.3, textAlign: 'center', WebkitLineClamp: 2, overflow: 'hidden' },
      [],
    ],
    ['none of them otherwise', 'p2', {}, {}, ['lineHeight', 'textAlign', 'WebkitLineClamp']],
  ])('%s', async (_case, role, options, expected, absent) => {
    // A stored 2.5 differs from every line height expected here, so an article setting leaking
    // into a UI text would show.
    const theme = await loaded({ line_height: '2.5' });
    const style = theme.getTextStyle(role, options);
    expect(style).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so absence needs its own check.
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });

  it('never applies the article line height to UI texts', async () => {
    const theme = await loaded({ line_height: '2.5' });
    expect(theme.getTextStyle('p')).not.toHaveProperty('lineHeight');
  });
});

describe('text brightness', () => {
  it('applies to palette, explicit and link colours alike, but not to list colour', async () => {
    const theme = await loaded();
    // 128 is 80 in hex, the last two digits of the colours below.
    await theme.changeTextAlpha(128);
    expect(theme.getTextStyle('p', { color: Colors.grey }).color).toBe('#9e9e9e80');
    expect(theme.getTextStyle('p').color).toBe('#22222280');
    // The number has its alpha in front and CSS has it at the end: ff33af7f loses its ff and
    // becomes #33af7f80.
    expect(theme.getStyle('p', { color: 0xff33af7f }).color).toBe('#33af7f80');
    expect(theme.getHtmlStyle('h1')['color']).toBe('#22222280');
    expect(theme.htmlStyles['a']!['color']).toBe('#125b7880');
    // The list colour is taken from the palette without `textColor`, so it stays opaque and has no
    // alpha digits.
    expect(theme.htmlStyles['ul']!['color']).toBe('#222222');
  });

  it('rounds a slider fraction, since the key holds an integer', async () => {
    const theme = await loaded();
    await theme.changeTextAlpha(127.6);
    // Rounding comes before both the write and the assignment, so memory and store agree on 128.
    expect(theme.textAlpha).toBe(128);
    expect(await stored(PrefKey.textAlpha)).toBe('128');
  });
});

describe('ThemeProvider.getStyle', () => {
  // The contrast with `getTextStyle` is the weight: h2 without one has no `fontWeight` here, where
  // the other method gives 700. An unlisted role gets no size, not the 14px fallback of
  // `getHtmlStyle`.
  it.each([
    ['h2', {}, { fontSize: 24, fontFamily: SUPREME }, ['fontWeight']],
    ['h2', { fontWeight: 600 }, { fontSize: 24, fontWeight: 600 }, []],
    ['p', { fontFamily: 'Atma' }, { fontSize: 16, fontFamily: cssFontFamily('Atma') }, ['fontWeight']],
    ['x', {}, {}, ['fontSize']],
  ])('%s %j', async (role, options, expected, absent) => {
    const theme = await loaded();
    const style = theme.getStyle(role, options);
    expect(style).toMatchObject(expected);
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });
});

describe('ThemeProvider article styles', () => {
  it('builds the whole map from the defaults', async () => {
    const theme = await loaded();
    // `extra` is spread last so that it can replace a default, as the caption's centred alignment
    // replaces 'left'. There is no font weight: `getHtmlStyle` takes only the size from the role.
    const heading = (size: number, extra: Record<string, string> = {}) => ({
      color: '#222222',
      'font-family': SUPREME,
      'font-size': `${size}px`,
      'line-height': '1.7',
      'text-align': 'left',
      ...extra,
    });
    // Checked separately because `toEqual` on the map disregards the order of its keys.
    expect(Object.keys(theme.htmlStyles)).toEqual([
      'html',
      'body',
      'blockquote',
      'h1',
      'h2',
      'h3',
      'a',
      'h4',
      'h5',
      'p',
      'p.has-text-align-center',
      'ul',
      'ol',
      'li',
      'figcaption',
    ]);
    // Colours have six digits because the default alpha is 255. The caption is built from role p3,
    // hence 12px, with 10px of padding on top.
    expect(theme.htmlStyles).toEqual({
      html: {
        'background-color': '#ffffff',
        color: '#222222',
        'font-family': NOTO,
        'font-size': '16px',
        padding: '0',
        margin: '0',
      },
      body: { 'background-color': '#ffffff', color: '#222222', 'font-family': NOTO, 'font-size': '16px' },
      blockquote: {
        'margin-bottom': '15px',
        'padding-left': '20px',
        'padding-right': '20px',
        'padding-bottom': '10px',
        'border-left': '1px solid #33af7f',
      },
      h1: heading(26),
      h2: heading(24),
      h3: heading(22),
      a: { color: '#125b78', 'text-decoration': 'none' },
      h4: heading(20),
      h5: heading(18),
      p: { 'margin-top': '20px', padding: '0', 'line-height': '1.7' },
      'p.has-text-align-center': { 'text-align': 'center' },
      ul: { color: '#222222', padding: '0', 'margin-top': '0', 'margin-bottom': '20px' },
      ol: { padding: '0', 'margin-top': '0', 'margin-bottom': '20px' },
      li: {
        'margin-top': '0',
        'margin-bottom': '15px',
        'line-height': '1.7',
        'list-style-type': 'bengali',
        'list-style-position': 'outside',
        'font-style': 'normal',
      },
      figcaption: heading(12, { 'text-align': 'center', 'padding-top': '10px' }),
    });
  });

  it('gives an unlisted heading role 14px', async () => {
    const theme = await loaded();
    // 'caption' is not in `TEXT_ROLES`, so the size comes from the fallback, and only the side
    // that was passed yields a padding property.
    expect(theme.getHtmlStyle('caption', { left: 4 }, 'right')).toMatchObject({
      'font-size': '14px',
      'text-align': 'right',
      'padding-left': '4px',
    });
  });

  // Columns: case name, setter call, selector, property, its new value, preference key,
  // notifications expected. Alpha 100 is 64 in hex, giving #22222264. The theme row has no device,
  // yet its palette changes: `changeTheme` resolves the choice regardless, using 'light' when
  // there is no device.
  it.each<[string, (t: ThemeProvider) => Promise<void>, string, string, string, string, number]>([
    [
      'content font',
      (t) => t.changeContentFont('HindSiliguri', true),
      'body',
      'font-family',
      cssFontFamily('HindSiliguri'),
      PrefKey.contentFont,
      1,
    ],
    [
      'content font, quietly',
      (t) => t.changeContentFont('Atma', false),
      'html',
      'font-family',
      cssFontFamily('Atma'),
      PrefKey.contentFont,
      0,
    ],
    ['font size', (t) => t.changeFontSize(21, true), 'html', 'font-size', '21px', PrefKey.fontSize, 1],
    [
      'font size, quietly',
      (t) => t.changeFontSize(19.5, false),
      'body',
      'font-size',
      '19.5px',
      PrefKey.fontSize,
      0,
    ],
    ['line height', (t) => t.changeLineHeight(2), 'li', 'line-height', '2', PrefKey.lineHeight, 1],
    ['text brightness', (t) => t.changeTextAlpha(100), 'body', 'color', '#22222264', PrefKey.textAlpha, 1],
    [
      'theme',
      (t) => t.changeTheme(new AppThemeData(false, 'green', 'dark', 'brown')),
      'blockquote',
      'border-left',
      '1px solid #9d4c1a',
      PrefKey.appThemeData,
      1,
    ],
  ])(
    'follows the %s setter, which stores before it notifies',
    async (_c, act, selector, prop, value, key, notes) => {
      const theme = await loaded();
      const before = theme.htmlStyles;
      const storedAtNotify: (string | null)[] = [];
      // Fetched beforehand because the listener has to read the store synchronously, at the moment
      // it is called.
      const prefs = (await UserPref.prefs())!;
      // A notification sent ahead of the write would record the old text, for example the
      // 'NotoSans' left by the load instead of 'HindSiliguri'.
      theme.addListener(() => storedAtNotify.push(prefs.getString(key)));
      await act(theme);
      expect(theme.htmlStyles[selector]![prop]).toBe(value);
      // Readers may memoise on the map's identity, so a changed value has to bring a new object.
      expect(theme.htmlStyles).not.toBe(before);
      expect(storedAtNotify).toHaveLength(notes);
      if (notes) expect(storedAtNotify[0]).toBe(prefs.getString(key));
      // Applies to the quiet rows too: `notify` set to false suppresses the notification, not the
      // write.
      expect(prefs.getString(key)).not.toBeNull();
    },
  );

  // These setters still write and notify, but the key made of font, size, line height, alpha and
  // palette name comes out the same, so the map is not rebuilt. `checkAutoTheme('light')` returns
  // early, as the default choice gives green again.
  it('keeps the same map when a setter brings no new value', async () => {
    const theme = await loaded({ font_size: '18' });
    const before = theme.htmlStyles;
    await theme.changeFontSize(18, true);
    await theme.changeLineHeight(1.7);
    await theme.changeTextAlpha(255);
    await theme.changeContentFont('NotoSans', true);
    theme.checkAutoTheme('light');
    expect(theme.htmlStyles).toBe(before);
  });

  it('lets the last of rapid setter calls win', async () => {
    const theme = await loaded();
    // All four calls start before any has finished. Each assigns its size only after its own
    // write, so the result depends on the writes completing in call order.
    await Promise.all([14, 15, 16, 17].map((s) => theme.changeFontSize(s, true)));
    expect(theme.fontSize).toBe(17);
    expect(await stored(PrefKey.fontSize)).toBe('17');
    expect(theme.htmlStyles['html']!['font-size']).toBe('17px');
  });

  it('changes values in memory when there is no store', async () => {
    // `loaded` always supplies a store, so the setup is written out here. The setters assign
    // whether or not anything was stored.
    installNodePlatform({ prefs: null });
    const theme = new ThemeProvider();
    await theme.whenLoaded();
    await theme.changeFontSize(22, true);
    await theme.changeContentFont('Galada', true);
    expect([theme.fontSize, theme.contentFont]).toEqual([22, 'Galada']);
  });
});

describe('ThemeProvider theme changes', () => {
  it('changeTheme stores the choice, picks the palette for the device and remakes the platform theme', async () => {
    const device = new DeviceBrightness('dark');
    const theme = await loaded({}, device);
    const seen = countNotifications(theme);
    // The dark device selects the third argument, 'dark'; 'brown' is for a light device and
    // 'green' for sync turned off.
    const choice = new AppThemeData(true, 'brown', 'dark', 'green');
    await theme.changeTheme(choice);
    expect(theme.palette.name).toBe('dark');
    expect(theme.appThemeData).toBe(choice);
    expect(await UserPref.appThemeData()).toEqual(choice.toJson());
    // The same object, unlike after `checkAutoTheme`, which replaces only `palette`.
    expect(theme.themePalette).toBe(theme.palette);
    expect(seen.count).toBe(1);
  });

  it('follows the device from light to dark at the next check, with the article styles', async () => {
    const device = new DeviceBrightness('light');
    const theme = await loaded({}, device);
    const platformPalette = theme.themePalette;
    expect(theme.palette.name).toBe('green');
    const seen = countNotifications(theme);
    device.set('dark');
    // Setting the device brightness does not reach the provider by itself; the palette moves when
    // `checkAutoTheme` reads it.
    expect(theme.palette.name).toBe('green');
    theme.checkAutoTheme();
    expect(theme.palette.name).toBe('dark_blue');
    expect(theme.htmlStyles['body']!['background-color']).toBe('#18222d');
    expect(theme.themePalette).toBe(platformPalette);
    // A repeated check finds the same palette name and returns before notifying. Screens call it
    // on every build, so notifying each time could trigger builds without end.
    theme.checkAutoTheme();
    expect(seen.count).toBe(1);
  });

  it('leaves the palette alone with sync off', async () => {
    const device = new DeviceBrightness('light');
    // With sync off the last argument, 'brown', is used for either brightness, so the check finds
    // nothing to change.
    const theme = await loaded(
      { app_theme_data: JSON.stringify(new AppThemeData(false, 'green', 'dark', 'brown').toJson()) },
      device,
    );
    device.set('dark');
    theme.checkAutoTheme();
    expect(theme.palette.name).toBe('brown');
  });

  it('does nothing in checkAutoTheme before the load has finished', async () => {
    installNodePlatform();
    const theme = new ThemeProvider(new DeviceBrightness('dark'));
    const seen = countNotifications(theme);
    // Without the loaded guard, the default choice on a dark device would already switch to
    // 'dark_blue' and notify.
    theme.checkAutoTheme();
    expect(theme.palette.name).toBe('green');
    expect(seen.count).toBe(0);
    // Lets the load end inside this test, so it does not run on into the next one's platform.
    await theme.whenLoaded();
  });

  it('notifies on ensureNotifyOnce only the first time', async () => {
    const theme = await loaded();
    const seen = countNotifications(theme);
    // The flag is set only by this method, so notifications from the setters do not use up the one
    // it owes.
    theme.ensureNotifyOnce();
    theme.ensureNotifyOnce();
    expect(seen.count).toBe(1);
    expect(theme.hasNotifiedOnce).toBe(true);
  });
});
