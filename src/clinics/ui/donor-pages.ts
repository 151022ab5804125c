/** The blood bank page, a chunk of its own. */

export { DonorScreen } from './donor-screen.js';
