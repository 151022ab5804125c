// @ts-check
// `npm start`: compile the host when a host source is newer than its build, then run it in this
// very process, so the signals sent to it stop the host.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildHost, hostEntry, isHostBuildStale } from './host-build.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (isHostBuildStale(root)) {
  console.log('Compiling the host…');
  await buildHost(root);
}
await import(pathToFileURL(hostEntry(root)).href);
