// What the site download harness reports on window.siteDownload.
export interface SiteDownloadState {
  done: boolean;
  error?: string;
  steps: Record<string, unknown>;
  toasts: string[];
}

declare global {
  interface Window {
    siteDownload?: SiteDownloadState;
  }
}
