/** The antenatal pages, one chunk of their own. */

export { AntenatalScreen } from './antenatal-screen.js';
