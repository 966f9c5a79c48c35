// Addresses opened in another application (browser, mail program, store).
import { systemActions } from '../platform/system-actions';
import { toast } from '../platform/toast';
import { errorText, logs } from './log';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** A text without a scheme is taken as a web host ("pirelto.example"), as the sites' settings write them. */
export function launchURLInSystem(url: string): void {
  const text = url.trim();
  launchURIInSystem(HAS_SCHEME.test(text) ? text : `https://${text}`);
}

/** Does not wait for the other application; a request refused at once is logged and told in a toast. */
export function launchURIInSystem(uri: URL | string): void {
  try {
    systemActions().openExternal(uri.toString());
  } catch (e) {
    const message = `Could not open url, err; ${errorText(e)}`;
    logs(message);
    toast(message);
  }
}
