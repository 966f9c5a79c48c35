// The real app root over the browser platform, with screens of the test's own to push (one of them shows
// the shared pieces). With ?hold the theme and settings states' loads wait until the test releases them.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BrushIcon from '@mui/icons-material/Brush';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/ui/theme/load-fonts';
import { AppRoot } from '../../src/app/app-root';
import { AppRouter } from '../../src/routes/app-router';
import { LoadingScaffold } from '../../src/ui/widgets/loading-scaffold';
import { useScreen, ParseRouteArg } from '../../src/navigation/screen-handle';
import type { RouteTable } from '../../src/navigation/navigator-state';
import { startUp } from '../../src/app/start-up';
import { useThemeProvider } from '../../src/ui/state/theme-scope';
import { DeviceBrightness } from '../../src/domain/appearance/device-brightness';
import { SettingsProvider } from '../../src/domain/reading/settings-provider';
import { ThemeProvider } from '../../src/domain/appearance/theme-provider';
import type { Assets } from '../../src/platform/assets';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import type { Preferences } from '../../src/platform/preferences';
import { toast } from '../../src/platform/toast';
import { webAudio } from '../../src/platform/web/web-audio';
import { webNavigationHistory } from '../../src/platform/web/web-navigation-history';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import { AppSlider } from '../../src/ui/widgets/app-slider';
import { BoxContainer } from '../../src/ui/widgets/box-container';
import { DialogConfirm } from '../../src/ui/widgets/dialog-confirm';
import { InputBox1 } from '../../src/ui/widgets/input-box1';
import { LeadingCenteredIcon } from '../../src/ui/widgets/leading-centered-icon';
import { PlaceHolderImage } from '../../src/ui/widgets/placeholder-image';
import { StaticWidget } from '../../src/screens/common/static-widget';
import { useTextField } from '../../src/ui/widgets/text-field-value';
import { copyToCB } from '../../src/ui/widgets/copy-to-clipboard';
import { xCardTile } from '../../src/ui/widgets/x-card-tile';
import { xInk } from '../../src/ui/widgets/x-ink';
import { xTile } from '../../src/ui/widgets/x-tile';
import type { AppRootHarness } from './app-root-state';
import { getText } from '../../src/ui/theme/theme-text';

/**
 * A latch that opens once: work awaits opened, and open lets all of it through, both what is
 * waiting and what comes later.
 */
interface Gate {
  opened: Promise<void>;
  open(): void;
}

/**
 * The promise executor runs synchronously, so the placeholder has been replaced by the real
 * resolver before the gate is returned. Opening a second time does nothing, since a promise
 * settles only once.
 */
function gate(): Gate {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}

/**
 * Only the presence of the parameter counts, so ?hold, ?hold= and ?hold=0 all turn holding on.
 */
const hold = new URLSearchParams(location.search).has('hold');
// Set once start-up is over, so that start-up itself never waits.
let holding = false;
/**
 * Two separate gates, so the theme and the settings can be released in either order and one can be
 * seen loaded while the other still waits.
 */
const themeGate = gate();
const settingsGate = gate();
/**
 * Reads holding at the moment of each call, not when the wrappers are built. The same wrapped
 * services thus pass calls straight through during start-up and stop them afterwards.
 */
const wait = (g: Gate) => (holding ? g.opened : Promise.resolve());

/**
 * Reads go straight to the real store and only writes wait. The gate is for the store as a whole:
 * while it is shut, a write from any part of the app waits too, not just the theme's.
 */
function heldPreferences(prefs: Preferences): Preferences {
  return {
    getString: (k) => prefs.getString(k),
    getInt: (k) => prefs.getInt(k),
    getBigInt: (k) => prefs.getBigInt(k),
    getDouble: (k) => prefs.getDouble(k),
    getBool: (k) => prefs.getBool(k),
    // The comma expression awaits the gate first and then returns the real write's promise. The
    // store isn't touched until the gate opens, and the caller still gets the write's own result
    // or failure.
    setString: async (k, v) => (await wait(themeGate), prefs.setString(k, v)),
    setInt: async (k, v) => (await wait(themeGate), prefs.setInt(k, v)),
    setDouble: async (k, v) => (await wait(themeGate), prefs.setDouble(k, v)),
    setBool: async (k, v) => (await wait(themeGate), prefs.setBool(k, v)),
    remove: async (k) => (await wait(themeGate), prefs.remove(k)),
  };
}

/**
 * Holds back loads by path: anything under assets/wp_sites/ waits for the settings gate, while a
 * path such as assets/fonts/x resolves at once. The rest of the app can therefore still load its
 * assets while the settings are held. Copies to a file are never held.
 */
function heldAssets(assets: Assets): Assets {
  const held = async (path: string) => {
    if (path.startsWith('assets/wp_sites/')) await wait(settingsGate);
  };
  return {
    loadBytes: async (path) => (await held(path), assets.loadBytes(path)),
    loadText: async (path) => (await held(path), assets.loadText(path)),
    copyToFile: (path, toPath) => assets.copyToFile(path, toPath),
  };
}

/**
 * Reads the theme through a hook, so it has to be rendered below the app root's theme scope.
 */
function Button({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useThemeProvider();
  return <div style={{ margin: 10 }}>{xInk(getText(theme, label, 'p'), { onTap })}</div>;
}

function Screen({ title, children }: { title: string; children?: ReactNode }) {
  return <LoadingScaffold title={title} body={<div style={{ padding: 10 }}>{children}</div>} />;
}

/**
 * The tap count lives in this component's state, so it starts again at 0 if Home is remounted. A
 * count that is still there after coming back from a pushed screen shows that Home stayed mounted
 * beneath it.
 */
function Home() {
  const context = useScreen();
  const theme = useThemeProvider();
  const [taps, setTaps] = useState(0);
  // The assertion relies on this component being shown as a route of the navigator. The other
  // screens here that navigate do the same.
  const nav = context.navigator!;
  return (
    <Screen title="Home">
      {getText(theme, `Taps: ${taps}`, 'p')}
      <Button label="Tap" onTap={() => setTaps((n) => n + 1)} />
      <Button label="Open A" onTap={() => void nav.pushNamed('/a')} />
      <Button label="Open post 1" onTap={() => void nav.pushNamed('/single', { n: 1 })} />
      <Button label="Open missing" onTap={() => void nav.pushNamed('/missing')} />
      <Button label="Show toast" onTap={() => toast('বুকমার্ক যোগ হয়েছে')} />
      <Button label="Open pieces" onTap={() => void nav.pushNamed('/pieces')} />
      <Button label="Copy" onTap={() => void copyToCB(context, 'কপি করার লেখা')} />
    </Screen>
  );
}

function ScreenA() {
  const nav = useScreen().navigator!;
  return (
    <Screen title="Screen A">
      <Button label="Open B" onTap={() => void nav.pushNamed('/b')} />
    </Screen>
  );
}

function ScreenB() {
  return <Screen title="Screen B" />;
}

/**
 * Each "Next post" pushes another copy of the same route with n one higher: from post 1, two taps
 * give the names /, /single, /single, /single with arguments 1, 2 and 3. "Back to list" pops until
 * it meets a route with another name, so it drops all three and lands on Home.
 */
function Single() {
  const context = useScreen();
  const nav = context.navigator!;
  // Without route arguments the number falls back to 0.
  const n = ParseRouteArg<{ n: number }>(context)?.n ?? 0;
  return (
    <Screen title={`Post ${n}`}>
      <Button label="Next post" onTap={() => void nav.pushNamed('/single', { n: n + 1 })} />
      <Button label="Back to list" onTap={() => nav.popUntil((r) => r.name !== '/single')} />
    </Screen>
  );
}

function Pieces() {
  const context = useScreen();
  const theme = useThemeProvider();
  // Starts inside the slider's range of 50 to 255. The slider shows this value and hands changes
  // back through setValue, so it moves only because this state does.
  const [value, setValue] = useState(128);
  // The dialog is in the tree only while this is true. Tapping the card tile sets it, and both
  // answers clear it, so neither has any other effect.
  const [asking, setAsking] = useState(false);
  // Gives the disabled input box a text to show.
  const locked = useTextField('cannot edit');
  const p = theme.palette;
  return (
    <LoadingScaffold
      title="Pieces"
      actions={[
        <span key="s">{StaticWidget.btnSearch(context)}</span>,
        <span key="t">{StaticWidget.btnSettings(context)}</span>,
      ]}
      body={
        <div style={{ padding: '10px 0' }}>
          {xTile(getText(theme, 'Tile title', 'p'), {
            leading: <LeadingCenteredIcon icon={BrushIcon} theme={theme} />,
            subtitle: getText(theme, 'Subtitle', 'p3'),
            trailing: getText(theme, 'Green', 'p2'),
            // Tapping this tile changes nothing, unlike the card tile below it, which opens the
            // dialog.
            onTap: () => undefined,
          })}
          {xCardTile({ title: getText(theme, 'Card tile', 'p'), onTap: () => setAsking(true) })}
          <div style={{ padding: 20 }}>
            <BoxContainer color={p.backgroundCard} boxShadow={p.boxShadowCard}>
              {getText(theme, 'Box container', 'p')}
              {StaticWidget.iconLabelWrap(context, { icon: AccessTimeIcon, textStr: '৫ মিনিট' })}
            </BoxContainer>
          </div>
          <div style={{ padding: '0 20px', display: 'grid', gap: 16 }}>
            <InputBox1 label="Folder name" />
            <InputBox1 label="Disabled" enabled={false} controller={locked} />
            <AppSlider theme={theme} min={50} max={255} value={value} onChanged={setValue} trackHeight={4} />
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <PlaceHolderImage />
              {StaticWidget.imagePlaceholder(theme, { height: 60, width: 90 })}
              {StaticWidget.imageErr(theme, 60)}
            </div>
          </div>
          {StaticWidget.getFooter(context)}
          {asking && (
            <DialogConfirm
              title={getText(theme, 'Delete folder?', 'h4')}
              content={getText(theme, 'This cannot be undone.', 'p')}
              onYes={() => setAsking(false)}
              onNo={() => setAsking(false)}
            />
          )}
        </div>
      }
    />
  );
}

/**
 * '/missing', which Home also pushes, is deliberately not a key here, so that push exercises a
 * name with no screen in this table.
 */
const ROUTES: RouteTable = { '/': Home, '/a': ScreenA, '/b': ScreenB, '/single': Single, '/pieces': Pieces };

/**
 * The order matters: the services are registered first, start-up then runs with the gates passing
 * everything, holding is switched on, and only then is the root rendered.
 */
async function main(): Promise<void> {
  const actions = webSystemActions();
  const base = webPlatform();
  startServices(
    bareServices(
      {
        ...base,
        // Listed after the spread, so this replaces the platform's own entry, as assets does
        // below. When the platform yields no preferences, that empty result is passed on
        // unwrapped.
        preferences: async () => {
          const prefs = await base.preferences();
          return prefs && heldPreferences(prefs);
        },
        assets: heldAssets(base.assets),
      },
      { systemActions: actions, history: webNavigationHistory(), audio: webAudio(base.files) },
    ),
  );
  await base.ready;
  await startUp(null);
  // Has to come after start-up, which would otherwise wait on gates that nobody can open yet,
  // since the release functions reach window further down. It also has to come before the render,
  // so that the loads of the states made there meet the gates.
  holding = hold;

  // Keeps hold of the states the factories create, so that loaded can look at them from outside
  // the React tree.
  const made: { theme: ThemeProvider | null; settings: SettingsProvider | null } = {
    theme: null,
    settings: null,
  };
  // One instance goes to both the root and the theme state, so the two follow the same source of
  // device brightness.
  const device = DeviceBrightness.fromMatchMedia((q) => window.matchMedia(q));
  const harness: AppRootHarness = {
    mounted: false,
    releaseTheme: () => themeGate.open(),
    releaseSettings: () => settingsGate.open(),
    // A state whose factory hasn't run yet counts as not loaded, so this can be polled from the
    // moment the harness is on window.
    loaded: () => ({ theme: made.theme?.isLoaded ?? false, settings: made.settings?.isLoaded ?? false }),
    // Looked up afresh on each call. Before the navigator exists the result is an empty list.
    stack: () => AppRouter.navigatorKey.current?.routes.map((r) => r.name) ?? [],
  };
  window.appRootHarness = harness;
  createRoot(document.getElementById('root')!).render(
    <AppRoot
      deviceBrightness={device}
      routes={ROUTES}
      factories={{
        // The assignment both records the new state in made and returns it to the root, so loaded
        // reports on the very instance the app uses.
        theme: () => (made.theme = new ThemeProvider(device)),
        settings: () => (made.settings = new SettingsProvider()),
      }}
    />,
  );
  harness.mounted = true;
}

void main();
