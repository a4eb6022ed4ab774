// `npm run export:web`: the web build in dist/, with the steps that follow Expo's export.
import { exportWeb } from './webTooling';

exportWeb({ outDir: 'dist', clear: true }).catch((error: unknown) => {
  console.error(String(error));
  process.exitCode = 1;
});
