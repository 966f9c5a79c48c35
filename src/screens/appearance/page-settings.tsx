// The settings screen: the theme and font pickers, notifications, images, the shuffled first page and a
// sync started by hand.
import BrushOutlinedIcon from '@mui/icons-material/BrushOutlined';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { Dialog } from '@mui/material';
import { useState } from 'react';
import { ROUTE_OBSERVER, RouteName } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import { useRouteAware } from '../../navigation/use-route-aware';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { errorText, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { AppNotification, Net } from '../../domain/sites';
import { AccentSwitch } from '../../ui/widgets/accent-switch';
import { LeadingCenteredIcon } from '../../ui/widgets/leading-centered-icon';
import { FETCHING_LABEL } from '../common/fetching-label';
import { StaticWidget } from '../common/static-widget';
import { useSecretTaps } from '../../ui/widgets/use-secret-taps';
import { xCardTile } from '../../ui/widgets/x-card-tile';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { paletteDisplayName, type Brightness, readAppThemeData } from '../../domain/appearance';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { getText } from '../../ui/theme/theme-text';
import { CONTINUE_READING_TITLE } from '../reading/continue-reading-row';
import { useLoaded } from '../../ui/state/use-loaded';

/**
 * Shows the stored preferences as a column of tiles and writes each change back. One record of
 * values is read when the screen loads and again when a screen pushed over it is closed; until the
 * first read ends, the scaffold shows its loading state. Switches change that record for display
 * and store the choice through the preferences or the settings state. The continue-reading switch
 * is the exception: it takes its state straight from the settings state. Notifications need an
 * extra step, because the browser can refuse what the switch asks for.
 */
const SETTINGS_TITLE = 'সেটিংস';
export const NOTIFICATION_DENIED = 'Notifications are blocked for this app in the browser settings';
const NOTIFICATION_UNSUPPORTED = 'This browser cannot show notifications';
export const ARTICLE_IMAGES_OFF = 'লেখার ভেতরের ছবি বন্ধ';
const ARTICLE_IMAGES_OFF_NOTE = 'ডেটা বাঁচাতে; ছবিতে ট্যাপ করলে সেটি আসবে';
/** The switch of the home tab's row of posts started and not finished. */
const CONTINUE_READING_SUBTITLE = 'মুলপাতায় শুরু করা, শেষ না হওয়া লেখাগুলো';

interface Values {
  currentTheme: string;
  loadImage: boolean;
  articleImagesOff: boolean;
  shuffleFirst: boolean;
  notification: boolean;
}

/**
 * The four switches are read in parallel, so one failed read rejects the whole result. The theme
 * name depends on the device brightness, since the stored theme data is asked which theme applies
 * for it.
 */
async function readValues(device: Brightness): Promise<Values> {
  const [loadImage, articleImagesOff, shuffleFirst, notification] = await Promise.all([
    UserPref.isImageEnabled(),
    UserPref.isArticleImagesOff(),
    UserPref.isShuffleFirst(),
    UserPref.isNotificationEnabled(),
  ]);
  const currentTheme = (await readAppThemeData()).getCurrentTheme(device);
  return { currentTheme, loadImage, articleImagesOff, shuffleFirst, notification };
}

export function PageSettings() {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const [fetching, setFetching] = useState(false);
  // Light stands in while the theme state knows no device brightness.
  const device = theme.deviceBrightness?.brightness ?? 'light';
  const width = xSize.getSpaceSingle(useScreenWidth()).contentWidth;

  // Null means not read yet, and both the loading flag and the missing body below follow from it.
  // The device brightness is a dependency because the theme name in the record is worked out from
  // it.
  const { value: values, set: setValues } = useLoaded<Values | null>(
    () => readValues(device),
    [device],
    null,
  );

  // Back from a picker: its new theme and font show at once.
  useRouteAware(ROUTE_OBSERVER, {
    didPopNext: () => void readValues(device).then(setValues),
  });

  // Merges into the newest record instead of the one captured at render. That matters after an
  // await, when another switch may have changed meanwhile: { notification: false } then leaves a
  // fresh loadImage alone. Before the first read there is nothing to merge into, so null stays
  // null.
  const update = (change: Partial<Values>) => setValues((v) => (v ? { ...v, ...change } : v));

  // Turning off stores false and initializes again. Turning on stores true and shows it first,
  // then asks the browser; any outcome but 'granted' puts both the stored value and the switch
  // back to false and shows a snack. So with 'denied' the preference goes from true to false
  // within one call.
  const onNotification = async (v: boolean) => {
    await UserPref.setBool(PrefKey.isNotificationEnabled, v);
    update({ notification: v });
    if (v) {
      const outcome = await AppNotification.shared.askPermission();
      if (outcome !== 'granted') {
        // Without the browser's permission the switch would promise what cannot happen.
        await UserPref.setBool(PrefKey.isNotificationEnabled, false);
        update({ notification: false });
        // Every refusal other than 'denied' is told as a browser that cannot show notifications.
        context.snack(outcome === 'denied' ? NOTIFICATION_DENIED : NOTIFICATION_UNSUPPORTED);
      }
    }
    // Runs for on, off and refused alike, and only after the final value is stored.
    void AppNotification.shared.initialize(true);
  };

  const onFetch = async () => {
    setFetching(true);
    try {
      await Net.getAllAppData(settings.activeSite, true);
    } catch (e) {
      // A failed fetch is written to the log only; nothing on the screen tells of it.
      logs(`Fetch New Contents failed: ${errorText(e)}`);
    } finally {
      // In the finally block, so the waiting dialog closes after a failure too. That dialog has no
      // close handler of its own, so this flag is the one thing that takes it down.
      setFetching(false);
    }
  };

  const text = (t: string) => getText(theme, t, 'p');
  const icon = (i: typeof BrushOutlinedIcon) => <LeadingCenteredIcon icon={i} theme={theme} />;
  const gap = <div style={{ height: 20 }} />;
  // The title does double duty as the visible text and the switch's accessible name, so renaming
  // one renames the other. A null subtitle becomes undefined, which leaves the tile without a
  // second line.
  const switchTile = (
    leading: typeof BrushOutlinedIcon,
    title: string,
    subtitle: string | null,
    checked: boolean,
    onChange: (v: boolean) => void,
  ) =>
    xCardTile({
      leading: icon(leading),
      title: text(title),
      subtitle: subtitle === null ? undefined : getText(theme, subtitle, 'p3'),
      trailing: <AccentSwitch theme={theme} label={title} checked={checked} onChange={onChange} />,
    });
  // Without a navigator on the screen handle the tap does nothing.
  const push = (route: string) => void context.navigator?.pushNamed(route);
  // Seven quick taps on the title open the diagnostics, for a user whom support asks for the log.
  const onTitleTap = useSecretTaps(() => push(RouteName.advanceSettings));

  // Stays null as long as the values are null, so the tiles below can read them without a check.
  const body = values && (
    <div style={{ maxWidth: width, margin: '0 auto' }}>
      {xCardTile({
        leading: icon(BrushOutlinedIcon),
        title: text('Theme'),
        trailing: text(paletteDisplayName(values.currentTheme)),
        onTap: () => push(RouteName.themePicker),
      })}
      {gap}
      {xCardTile({
        leading: icon(FontDownloadIcon),
        title: text('Font'),
        trailing: text(theme.contentFont ?? ''),
        onTap: () => push(RouteName.fontPicker),
      })}
      {gap}
      {switchTile(
        NotificationsIcon,
        'Notification',
        null,
        values.notification,
        (v) => void onNotification(v),
      )}
      {switchTile(ImageOutlinedIcon, 'Load Image', null, values.loadImage, (v) => {
        // The displayed value changes first and the settings state is told without waiting, so the
        // switch moves at once. The next two switches work the same way.
        update({ loadImage: v });
        void settings.changeLoadImage(v);
      })}
      {switchTile(
        HideImageOutlinedIcon,
        ARTICLE_IMAGES_OFF,
        ARTICLE_IMAGES_OFF_NOTE,
        values.articleImagesOff,
        (v) => {
          update({ articleImagesOff: v });
          void settings.changeArticleImagesOff(v);
        },
      )}
      {switchTile(ShuffleIcon, 'Shuffle First Page', 'For archive pages only', values.shuffleFirst, (v) => {
        update({ shuffleFirst: v });
        void settings.changeShufflePageFirst(v);
      })}
      {switchTile(
        AutoStoriesOutlinedIcon,
        CONTINUE_READING_TITLE,
        CONTINUE_READING_SUBTITLE,
        settings.isContinueReadingShown,
        (v) => void settings.changeContinueReadingShown(v),
      )}
      {gap}
      {xCardTile({
        leading: icon(RefreshIcon),
        title: text('Fetch New Contents'),
        subtitle: getText(theme, 'This also automatically runs during app start', 'p3'),
        onTap: () => void onFetch(),
      })}
    </div>
  );

  return (
    <>
      <LoadingScaffold
        title={SETTINGS_TITLE}
        isLoading={values === null}
        body={body}
        onTitleTap={onTitleTap}
      />
      <Dialog
        open={fetching}
        slotProps={{
          paper: {
            'aria-label': FETCHING_LABEL,
            sx: { backgroundColor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
          },
        }}
      >
        <div style={{ width: 80, height: 80 }}>{StaticWidget.loadingCenter(theme)}</div>
      </Dialog>
    </>
  );
}
