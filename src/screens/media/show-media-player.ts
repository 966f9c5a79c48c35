// Opening the full player, apart from the player's code: the buttons that open it load with the first
// screen, the player only when it is first shown.
import { AppRouter } from '../../routes/app-router';
import { logs } from '../../foundation/log';
import type { MediaProvider } from '../../domain/media';

/** Opens the full player over every screen; the mini player hides until it closes. */
export function showMediaPlayer(provider: MediaProvider): void {
  if (!AppRouter.navigatorKey.screen) {
    logs('context is null');
    return;
  }
  if (provider.isShowingMainPlayer) return;
  provider.toggleShowingMainPlayer();
}
