// The content API's client as the app knows it: the connectivity check, the content sync of a site, the
// site database download and the PDF link of a post. Each lives in its own module; this is their face.
import { hasInternet } from './connectivity';
import { getAllAppData, isSyncing, whenIdle } from './content-sync';
import { downloadPDF } from './pdf-link';
import { downlodDatabase } from './site-archive-download';

export type { DownloadProgress } from './site-archive-download';

export const Net = {
  /** True from the moment a sync starts until its answer has been applied or rejected. */
  get isSyncing(): boolean {
    return isSyncing();
  },
  whenIdle,
  hasInternet,
  getAllAppData,
  downloadPDF,
  downlodDatabase,
};
