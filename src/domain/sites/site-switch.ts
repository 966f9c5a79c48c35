// What a tap on a downloaded site does besides the screen: the site's connection is reopened, the settings
// change, and a second later the new site's sync starts.
import { logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { Repo } from '../../store/repo';
import { Net } from './net';

const SWITCH_SYNC_DELAY_MS = 1000;

/** The part of the settings state that a switch uses. */
export interface SiteSwitchTarget {
  switchSite(site: string): Promise<void>;
}

/**
 * Resolves once the settings have changed and the connection is open again; the sync runs later, with its
 * toasts off so that it goes ahead even while another sync runs.
 */
export async function switchToSite(settings: SiteSwitchTarget, site: string): Promise<void> {
  logs(`[PageSwitchSite] Switching to ${site}`);
  // The connection first: the screens reload for the new site as soon as the settings change, and a
  // connection closed under their queries would give them empty pages.
  await Repo.loadNewSite(site);
  await settings.switchSite(site);
  platform().timers.setTimeout(() => void Net.getAllAppData(site, false, false), SWITCH_SYNC_DELAY_MS);
}
