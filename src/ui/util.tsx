// The app bars, snack bars, the clipboard, links opened outside the app and a ranged random number.
import type { ReactElement, ReactNode } from 'react';
import type { ThemeProvider } from '../appearance/theme-provider';
import type { BuildContext } from '../navigation/build-context';
import { DEFAULT_SNACK_MS } from '../navigation/build-context';
import { errorText, logs } from '../foundation/log';
import { systemActions } from '../platform/system-actions';
import { toast } from '../platform/toast';
import { randRanged } from '../foundation/seeded-random';
import { DefaultAppBar, SliverAppBar, type AppBarOptions } from './app-bar';

export const COPIED = 'Copied';

export interface CopyMessages {
  snackMsg?: string;
  toastMsg?: string;
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

export const Util = {
  defaultAppBar(theme: ThemeProvider, title: ReactNode, options: AppBarOptions = {}): ReactElement {
    return (
      <DefaultAppBar theme={theme} title={title} actions={options.actions} onTitleTap={options.onTitleTap} />
    );
  },

  /** For the top of a `CustomScrollView`. */
  defaultSliverAppBar(theme: ThemeProvider, actions?: readonly ReactNode[], title?: ReactNode): ReactElement {
    return <SliverAppBar theme={theme} title={title} actions={actions} />;
  },

  snack(context: BuildContext, message: string, durationMs: number = DEFAULT_SNACK_MS): void {
    if (!context.messenger) {
      logs(`no messenger for the snack: ${message}`);
      return;
    }
    context.messenger.showSnack(message, durationMs);
  },

  /**
   * Once the text is on the clipboard: the toast if one is given, else the snack (by default "Copied").
   * False when the system refused, which is logged and told in a toast.
   */
  async copyToCB(context: BuildContext, text: string, messages: CopyMessages = {}): Promise<boolean> {
    try {
      await systemActions().copyText(text);
    } catch (e) {
      const message = `Could not copy, err; ${errorText(e)}`;
      logs(message);
      toast(message);
      return false;
    }
    if (messages.toastMsg !== undefined) toast(messages.toastMsg);
    else Util.snack(context, messages.snackMsg ?? COPIED);
    return true;
  },

  /** A text without a scheme is taken as a web host ("pirelto.example"), as the sites' settings write them. */
  launchURLInSystem(url: string): void {
    const text = url.trim();
    Util.launchURIInSystem(HAS_SCHEME.test(text) ? text : `https://${text}`);
  },

  /** Does not wait for the other application; a request refused at once is logged and told in a toast. */
  launchURIInSystem(uri: URL | string): void {
    try {
      systemActions().openExternal(uri.toString());
    } catch (e) {
      const message = `Could not open url, err; ${errorText(e)}`;
      logs(message);
      toast(message);
    }
  },

  /** 0 to `max`, both included, from a generator seeded with the clock's milliseconds. */
  randRanged,
};
