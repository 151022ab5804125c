import { printScaleFile, SCALE_SEED, scaleFile } from './scale-file.js';

/** `npx tsx bench/scale/build-scale.ts [seed] [fraction]`: builds (or finds) the scale file. */
const [seed = String(SCALE_SEED), fraction = '1'] = process.argv.slice(2);
printScaleFile(scaleFile(Number(seed), Number(fraction)));
