// A snack bar through the nearest screen's messenger.
import { DEFAULT_SNACK_MS, type ScreenHandle } from '../../navigation/screen-handle';
import { logs } from '../../foundation/log';

export function snack(context: ScreenHandle, message: string, durationMs: number = DEFAULT_SNACK_MS): void {
  // Without a messenger the message goes to the log only and the call returns normally, so the
  // caller cannot tell the difference.
  if (!context.messenger) {
    logs(`no messenger for the snack: ${message}`);
    return;
  }
  context.messenger.showSnack(message, durationMs);
}
