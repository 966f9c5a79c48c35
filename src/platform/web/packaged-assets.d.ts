// The build's list of packaged files, made by the packaged-assets plugin of vite.config.ts.
declare module 'virtual:packaged-assets' {
  const files: readonly string[];
  export default files;
  /** The version of each file shipped compressed, by its shipped name ("assets/zanu.db.gz"). */
  export const versions: Readonly<Record<string, string>>;
}
