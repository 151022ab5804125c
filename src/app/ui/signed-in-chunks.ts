import { lazyComponent } from '../../kit/page/lazy-component.js';
import { dashboardChunk } from '../../shell/ui/dashboard-chunk.js';

// The main frame and everything behind it load only once someone has signed in, so the sign-in
// page stays small; the code page starts loading them, so the code's acceptance need not wait.
export const mainFrameChunk = lazyComponent(() => import('./main-frame.js').then((m) => m.MainFrame));

/** Starts loading the first pages of a signed-in user; a failure is tried again when they are shown. */
export function preloadSignedInPages(): void {
  for (const chunk of [mainFrameChunk, dashboardChunk]) chunk.preload().catch(() => undefined);
}
