// The build's list of packaged files, made by the packaged-assets plugin of vite.config.ts.
declare module 'virtual:packaged-assets' {
  const files: readonly string[];
  export default files;
}
