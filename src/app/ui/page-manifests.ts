import { adminManifest } from '../../admin/ui/pages.js';
import { ambulanceManifest } from '../../ambulance/ui/pages.js';
import { appointmentsManifest } from '../../appointments/ui/pages.js';
import { billingManifest } from '../../billing/ui/pages.js';
import { clinicsManifest } from '../../clinics/ui/pages.js';
import { expensesManifest } from '../../expenses/ui/pages.js';
import { imagingManifest } from '../../imaging/ui/pages.js';
import { inventoryManifest } from '../../inventory/ui/pages.js';
import type { HeldValue, InPlace, PageManifest } from '../../kit/page/page-manifest.js';
import type { PageKey } from '../../kit/page/page-props.js';
import { labManifest } from '../../lab/ui/pages.js';
import { ledgerManifest } from '../../ledger/ui/pages.js';
import { messagingManifest } from '../../messaging/ui/pages.js';
import { patientsManifest } from '../../patients/ui/pages.js';
import { pharmacyManifest } from '../../pharmacy/ui/pages.js';
import { prescriptionsManifest } from '../../prescriptions/ui/pages.js';
import { reportsManifest } from '../../reports/ui/pages.js';
import { shellManifest } from '../../shell/ui/pages.js';
import { staffManifest } from '../../staff/ui/pages.js';
import { syncManifest } from '../../sync/ui/pages.js';
import { wardsManifest } from '../../wards/ui/pages.js';

/**
 * Every subsystem's page manifest: the one list the page table, the route table, the module
 * registry and the in-place plans are built from. Plans are asked in this order; the first
 * that answers wins (petty cash before the invoice view on the financial routes).
 */
const LISTED = [
  shellManifest,
  patientsManifest,
  prescriptionsManifest,
  expensesManifest,
  wardsManifest,
  labManifest,
  imagingManifest,
  billingManifest,
  ledgerManifest,
  syncManifest,
  pharmacyManifest,
  staffManifest,
  appointmentsManifest,
  reportsManifest,
  inventoryManifest,
  clinicsManifest,
  ambulanceManifest,
  messagingManifest,
  adminManifest,
] as const;

export const PAGE_MANIFESTS: readonly PageManifest[] = LISTED;

type Listed = (typeof LISTED)[number];
type PageKeysOf<M> = M extends { readonly pages: infer P } ? keyof P : never;
/** A page some manifest adds to PageArgs while the list above leaves that manifest out. */
type Unlisted = Exclude<PageKey, PageKeysOf<Listed>>;
export const EVERY_PAGE_LISTED: [Unlisted] extends [never] ? true : Unlisted = true;

type HeldValuesOf<M> = M extends { readonly inPlace?: InPlace<infer V> } ? V : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The in-place values of every subsystem, by name. */
export type InPlaceValues = Intersection<HeldValuesOf<Listed>>;

/** The in-place values of every manifest, each as `read` reads it (its start, or its value now). */
export function inPlaceValuesBy(read: (value: HeldValue<unknown>) => unknown): InPlaceValues {
  const entries = heldValues().map(([name, value]) => [name, read(value)] as const);
  // Every name and type is a manifest's own, as InPlaceValues gathers them.
  return Object.fromEntries(entries) as unknown as InPlaceValues;
}

/** Each held value of every manifest, with its name. */
export function heldValues(): readonly (readonly [string, HeldValue<unknown>])[] {
  return PAGE_MANIFESTS.flatMap(
    (manifest) => Object.entries(manifest.inPlace?.values ?? {}) as [string, HeldValue<unknown>][],
  );
}
