/** The antenatal pages, one chunk of their own. */

export {
  AntenatalAiFollowupScreen,
  AntenatalLabResultsScreen,
  AntenatalPregnancyRegistrationScreen,
  AntenatalUltrasoundsScreen,
} from './antenatal-route-pages.js';
export { AntenatalScreen } from './antenatal-screen.js';
export { AntenatalVitalsScreen } from './antenatal-vitals-screen.js';
