// The sites core's public face: what other folders may use of it.
export { AppNotification } from './app-notification';
export { readAssetFileAsJSON } from './asset-json';
export { NavItem, NavItemType } from './nav-item';
export { Net, type DownloadProgress } from './net';
export { SiteContent } from './site-content';
export { SiteData } from './site-data';
export { sitePictures, type KeepEnd, type KeepRun, type KeepState, type SitePictures } from './site-pictures';
export {
  SOMETHING_WENT_WRONG,
  SiteDownloadOutcome,
  downloadSiteDatabase,
  removeDownloadLeftovers,
} from './site-download';
export { switchToSite } from './site-switch';
