/*
 * Runs the query part of a page address through a full round trip without drawing any page. Each
 * case parses a hash with `heldOfHash`, hands the result to `returnToPageProvider` in a new store,
 * and reads every in-place value back. A readable query must then come out of
 * `heldInAddressProvider` and `hashOfPair` as the same text, while an unreadable one must leave
 * the store as it began.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { hashOfPair, heldOfHash } from '../../kit/page/nav-address.js';
import {
  HOME_PAIR,
  heldInAddressProvider,
  returnToPageProvider,
  selectedNavModuleProvider,
} from '../../kit/page/nav-module-provider.js';
import { NO_IN_PLACE_VALUES } from './content-plan.js';
import { type InPlaceValues, inPlaceValuesBy } from './page-manifests.js';

/** The in-place values a fresh frame holds after opening the address. */
function opened(hash: string) {
  // A store per call keeps a value set by one case out of the next.
  const store = createStore();
  store.set(returnToPageProvider, { pair: HOME_PAIR, held: null, fromAddress: heldOfHash(hash) });
  return { store, values: inPlaceValuesBy((value) => store.get(value)) };
}

describe('the in-place values kept in the address', () => {
  // Optional parts are covered in both directions: `42` opens tab 0 and is written back without
  // `.0`, while `42.3` keeps its tab.
  it.each<[string, Partial<InPlaceValues>]>([
    ['?admission=42', { admissionDetails: { admissionId: 42, initialTabIndex: 0 } }],
    ['?admission=42.3', { admissionDetails: { admissionId: 42, initialTabIndex: 3 } }],
    ['?patient=7.detail', { patientOverlay: { patientId: 7, type: 'detail', invoiceId: null } }],
    ['?patient=7.payment', { patientOverlay: { patientId: 7, type: 'payment', invoiceId: null } }],
    ['?patient=7.edit_payment.9', { patientOverlay: { patientId: 7, type: 'edit_payment', invoiceId: 9 } }],
    ['?invoice=9', { invoiceView: { invoiceId: 9 } }],
    ['?fund=3.report', { pettyCash: { fundId: 3, action: 'report' } }],
    ['?ward=4', { bedWardForm: 4 }],
    ['?service=5', { bedPatientServiceForm: 5 }],
    ['?entry=11', { accountingViewJournalEntryId: 11 }],
    ['?prescription=4', { prescriptionViewId: 4 }],
    ['?edit_prescription=6', { prescriptionEdit: 6 }],
  ])('"%s" opens its record and is written back the same', (query, values) => {
    const { store, values: held } = opened(`#/module/sub${query}`);
    // Spreading over the start values also proves that nothing else moved: `?ward=4` may set
    // `bedWardForm` and no other value.
    expect(held).toEqual({ ...NO_IN_PLACE_VALUES, ...values });
    const pair = { moduleId: 'module', subRoute: 'sub' };
    expect(hashOfPair(pair, store.get(heldInAddressProvider))).toBe(`#/module/sub${query}`);
  });

  it.each([
    '?admission=0',
    '?admission=42.x',
    '?admission=42.1.2',
    '?patient=7',
    '?patient=7.unknown',
    '?patient=7.view_invoice.x',
    '?invoice=-1',
    '?invoice=9e3',
    '?fund=3.steal',
    '?entry=',
    '?ward=x',
    '?edit_prescription=0',
    '?nothing=1',
  ])('"%s" names nothing: every value stays at its start', (query) => {
    const { store, values } = opened(`#/module/sub${query}`);
    expect(values).toEqual(NO_IN_PLACE_VALUES);
    // An empty list means that a rejected query is not carried into the next address written
    // either.
    expect(store.get(heldInAddressProvider)).toEqual([]);
  });

  it('sets the pair it is given beside the values', () => {
    const store = createStore();
    const pair = { moduleId: 'bed_management', subRoute: 'admission_details' };
    // The hash names `#/x`, yet the pair passed beside it is the one selected.
    store.set(returnToPageProvider, { pair, held: null, fromAddress: heldOfHash('#/x?admission=2') });
    expect(store.get(selectedNavModuleProvider)).toEqual(pair);
  });
});
