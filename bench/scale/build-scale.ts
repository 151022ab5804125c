import { printScaleFile, scaleFile } from './scale-file.js';

/** `npx tsx bench/scale/build-scale.ts [seed] [fraction]`: builds (or finds) the scale file. */
const [seed = '45', fraction = '1'] = process.argv.slice(2);
printScaleFile(scaleFile(Number(seed), Number(fraction)));
