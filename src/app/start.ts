import { isWebBuildStale } from '../host/web-build.js';
import { PROJECT_ROOT, runMain, WEB_DIR } from './main.js';

// `npm start`: build the page when its sources changed, then run the host.
if (isWebBuildStale(PROJECT_ROOT, WEB_DIR)) {
  console.log('Building the web interface…');
  const { build } = await import('vite');
  await build({ root: PROJECT_ROOT, logLevel: 'warn' });
}
try {
  await runMain();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
