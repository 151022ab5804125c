/** The specialty clinics' pages, one chunk of their own. */

export { EmergencyScreen } from './emergency-screen.js';
