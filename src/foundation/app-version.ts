// The edition this build is made for.
export const AppVersion = {
  isPirelto: true,
  /** The build number recorded at every boot. */
  buildNumber: 63,
} as const;
