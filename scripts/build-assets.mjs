// npm run assets [-- --force]: builds the generated packaged assets that are missing or out of date.
import { tsImport } from 'tsx/esm/api';

const { buildMissingAssets } = await tsImport('../sample-data/assets.ts', import.meta.url);
const written = buildMissingAssets({ force: process.argv.includes('--force') });
if (written.length === 0) console.log('assets are up to date');
