// A worker thread for the builds of site archives and post PDFs: loads the TypeScript job module, since
// the thread does not inherit the loader of the process that starts it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./build-jobs.ts', import.meta.url);
