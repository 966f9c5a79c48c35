// The edition this build is made for.
export const AppVersion = {
  isPirelto: true,
  versionName: '2.1.8',
  /** The build number recorded at every boot. */
  buildNumber: 63,
} as const;
