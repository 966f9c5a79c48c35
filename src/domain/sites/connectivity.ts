// Whether the content API can be reached: the browser's offline state, then a quick request.
import { errorText, logs } from '../../foundation/log';
import { isKnownOffline } from '../../platform/connectivity';
import { HttpError } from '../../platform/http';
import { getHead, RequestTimeoutError } from '../../platform/timed-http';
import { toast } from '../../platform/toast';
import { ContentApi } from './content-api';
import { netLimits } from './net-limits';

/** Any answer of the content API means reachable. */
export async function hasInternet(isManualFetch = false): Promise<boolean> {
  const noConnection = () => {
    if (isManualFetch) toast('No internet connection!');
    logs('no internet connection');
    return false;
  };
  if (isKnownOffline()) return noConnection();
  try {
    const res = await getHead(ContentApi.base, netLimits().reachabilityTimeoutMs);
    await res.cancel();
    return true;
  } catch (e) {
    if (e instanceof HttpError || e instanceof RequestTimeoutError) return noConnection();
    logs(`Error in hasInternet: ${errorText(e)}`);
    return false;
  }
}
