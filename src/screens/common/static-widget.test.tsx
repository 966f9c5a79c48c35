// @vitest-environment happy-dom
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreen } from '../../navigation/screen-handle';
import { MountedRef } from '../../navigation/mounted-ref';
import { Navigator } from '../../navigation/navigator';
import type { NavigatorState } from '../../navigation/navigator-state';
import { installFakeSystemActions } from '../../test-support/fake-system-actions';
import { SiteData } from '../../domain/sites/site-data';
import { IMAGE_FAILED } from '../../ui/widgets/image-states';
import { StaticWidget } from './static-widget';
import { loadedTheme, SettingsStandIn, States } from '../../test-support/ui-kit';

afterEach(() => {
  cleanup();
});

describe('StaticWidget.getFooter', () => {
  it('shows the active site once the settings have loaded; its title opens the site', async () => {
    const { theme } = await loadedTheme();
    const actions = installFakeSystemActions();
    const settings = new SettingsStandIn();
    function Footer() {
      return StaticWidget.getFooter(useScreen());
    }
    render(
      <States theme={theme} settings={settings}>
        <Footer />
      </States>,
    );
    expect(screen.queryByText('পিরেল্টো')).toBeNull();
    const site = await SiteData.loadFromBundleMust('zanu');
    // The footer renders nothing until this call, so the load is finished inside act to have the
    // new render done before the click.
    act(() => settings.finishLoad(site));
    fireEvent.click(screen.getByText(site.title));
    expect(screen.getByText(site.frontend.desc)).toBeTruthy();
    // The footer passes on the bare host; the scheme is added further along, so the recorded
    // address carries it.
    expect(actions.opened).toEqual([`https://${site.frontend.host}`]);
  });
});

describe('StaticWidget buttons', () => {
  it.each([
    { label: 'সেটিংস', route: '/settings' },
    { label: 'খুঁজুন', route: '/search' },
  ])('$label pushes $route', async ({ label, route }) => {
    const { theme } = await loadedTheme();
    // Gives the test a hold on the navigator from outside the tree; current is filled once
    // Navigator has mounted.
    const key = new MountedRef<NavigatorState>();
    function Home() {
      const context = useScreen();
      return (
        <>
          {StaticWidget.btnSettings(context)}
          {StaticWidget.btnSearch(context)}
        </>
      );
    }
    render(
      <States theme={theme}>
        <Navigator routes={{ '/': Home }} navigatorKey={key} />
      </States>,
    );
    fireEvent.click(screen.getByLabelText(label));
    expect(key.current!.currentRoute.name).toBe(route);
  });
});

describe('StaticWidget pieces', () => {
  it('labels an icon with the text control, else with the plain text in role "p3"', async () => {
    const { theme } = await loadedTheme();
    function Labels() {
      const context = useScreen();
      return (
        <>
          {StaticWidget.iconLabelWrap(context, { icon: AccessTimeIcon, textStr: '৩ মিনিট' })}
          {StaticWidget.iconLabelWrap(context, {
            icon: AccessTimeIcon,
            iconRotateAngle: Math.PI,
            text: <b>নিজের</b>,
            textStr: 'বাদ',
          })}
        </>
      );
    }
    render(
      <States theme={theme}>
        <Labels />
      </States>,
    );
    // The first label passes no angle and no control, so its string goes through getText, which
    // marks the role on the element holding the text.
    expect(screen.getByText('৩ মিনিট').getAttribute('data-role')).toBe('p3');
    expect(screen.getByText('নিজের').tagName).toBe('B');
    // Both were passed to the second label; text wins and textStr is left out altogether.
    expect(screen.queryByText('বাদ')).toBeNull();
  });

  it('stands in for a failed image with a square of the given side', async () => {
    const { theme } = await loadedTheme();
    render(<States theme={theme}>{StaticWidget.imageErr(theme, 120)}</States>);
    const box = screen.getByText(IMAGE_FAILED).parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['120px', '120px']);
  });
});
