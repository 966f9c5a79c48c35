// Copying a text for the user, and telling them it is done.
import type { ScreenHandle } from '../../navigation/screen-handle';
import { errorText, logs } from '../../foundation/log';
import { systemActions } from '../../platform/system-actions';
import { toast } from '../../platform/toast';
import { snack } from './snack';

const COPIED = 'Copied';

export interface CopyMessages {
  snackMsg?: string;
  toastMsg?: string;
}

/**
 * Once the text is on the clipboard: the toast if one is given, else the snack (by default "Copied").
 * False when the system refused, which is logged and told in a toast.
 */
export async function copyToCB(
  context: ScreenHandle,
  text: string,
  messages: CopyMessages = {},
): Promise<boolean> {
  try {
    await systemActions().copyText(text);
  } catch (e) {
    const message = `Could not copy, err; ${errorText(e)}`;
    logs(message);
    toast(message);
    return false;
  }
  if (messages.toastMsg !== undefined) toast(messages.toastMsg);
  else snack(context, messages.snackMsg ?? COPIED);
  return true;
}
