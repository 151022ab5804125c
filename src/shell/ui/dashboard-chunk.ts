import { lazyComponent } from '../../kit/page/lazy-component.js';
import type { PageProps } from '../../kit/page/page-props.js';

/** The dashboard loads apart from the sign-in pages, and starts loading while the code is typed. */
export const dashboardChunk = lazyComponent<PageProps<'DashboardScreen'>>(() =>
  import('./dashboard-screen.js').then((m) => m.DashboardScreen),
);
