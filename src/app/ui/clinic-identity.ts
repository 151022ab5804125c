import { useQuery } from '@tanstack/react-query';
import type { ClinicIdentity } from '../../core/hospital-header.js';
import { useTRPC } from '../../kit/page/rpc-client.js';

/** What the frame shows until the clinic sets its own titles. */
export const PRODUCT_TITLE = 'Calvera';
export const SIDEBAR_MARK = 'MRL';

/** The clinic's name, titles and currency as the letterhead reads them; none while they load. */
export function useClinic(): ClinicIdentity | undefined {
  const trpc = useTRPC();
  return useQuery(trpc.nav.clinic.queryOptions()).data;
}

/** The header bar's title: the system title, else the product's. */
export const headerTitle = (clinic: ClinicIdentity | undefined): string =>
  clinic?.systemTitle || PRODUCT_TITLE;

/** The sidebar's head: the logo title, else the product's mark. */
export const sidebarMark = (clinic: ClinicIdentity | undefined): string => clinic?.logoTitle || SIDEBAR_MARK;
