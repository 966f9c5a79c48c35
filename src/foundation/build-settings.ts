// Addresses that differ per deployment. Each may be overridden at build time with a VITE_ variable.
type Env = Record<string, string | undefined>;
// Vite hands the app its VITE_ variables; the Node tools (asset builder, server) read the same ones from
// the process environment, so data they make matches the app built from that environment.
const env: Env =
  (import.meta as unknown as { env?: Env }).env ??
  (globalThis as unknown as { process?: { env: Env } }).process?.env ??
  {};

const setting = (name: string, fallback: string): string => env[name] || fallback;

export const BuildSettings = {
  /** The reference content API when it runs beside the app. */
  contentApiBase: setting('VITE_CONTENT_API_BASE', 'http://127.0.0.1:8787/'),
  pireltoHome: setting('VITE_PIRELTO_HOME', 'https://pirelto.example'),
  zanuvelaHome: setting('VITE_ZANUVELA_HOME', 'https://zanuvela.example'),
  ovriHome: setting('VITE_OVRI_HOME', 'https://ovrin.example'),
  kdHome: setting('VITE_KD_HOME', 'https://kadel-dorin.example'),
  rudoHome: setting('VITE_RUDO_HOME', 'https://rudov-seran.example'),
  pireltoMailbox: setting('VITE_PIRELTO_MAILBOX', 'app@pirelto.example'),
  zanuvelaMailbox: setting('VITE_ZANUVELA_MAILBOX', 'app@zanuvela.example'),
  pireltoAndroidStoreId: setting('VITE_PIRELTO_ANDROID_ID', 'example.pirelto.app'),
  pireltoIosStoreId: setting('VITE_PIRELTO_IOS_ID', 'id0000000001'),
  zanuvelaAndroidStoreId: setting('VITE_ZANUVELA_ANDROID_ID', 'example.zanuvela.app'),
  zanuvelaIosStoreId: setting('VITE_ZANUVELA_IOS_ID', 'id0000000002'),
  zanuvelaYouTube: setting('VITE_ZANUVELA_YOUTUBE', 'https://video.example/@zanuvela'),
  /** The video service whose embedded players articles carry: main host, short-link host, still host. */
  videoHost: setting('VITE_VIDEO_HOST', 'youtube.com'),
  videoShortHost: setting('VITE_VIDEO_SHORT_HOST', 'youtu.be'),
  videoStillHost: setting('VITE_VIDEO_STILL_HOST', 'img.youtube.com'),
} as const;
