/*
 * Runs the navigation atoms against a fresh jotai store per test, with the held values that the
 * page manifests register, and checks that the page pair and those values change together. One
 * test fills the values and resets them. The other takes a snapshot, leaves the page and returns
 * to it, so the moment of the snapshot relative to each set decides the outcome.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { heldValues } from '../../app/ui/page-manifests.js';
import * as navigation from './nav-module-provider.js';

describe('resetNavigationProvider', () => {
  it('puts the pair and every in-place value back to none, and keeps the collapsed flag', () => {
    const store = createStore();
    // Atoms made from a plain value carry `init`, and so do write-only ones made with `atom(null,
    // write)`. heldValuesProvider and heldInAddressProvider are derived by a read function and
    // have none, so they stay out of the list below.
    const frameValues = Object.entries(navigation).filter(
      ([name, value]) => name.endsWith('Provider') && typeof value === 'object' && 'init' in value,
    );
    expect(frameValues.map(([name]) => name).sort()).toEqual([
      'leavePageProvider',
      'resetNavigationProvider',
      'returnToPageProvider',
      'selectedNavModuleProvider',
      'sidebarCollapsedProvider',
    ]);
    const settable = heldValues().map(([, value]) => value);
    expect(settable).toHaveLength(16);
    for (const value of settable) store.set(value, 42);
    store.set(navigation.selectedNavModuleProvider, { moduleId: 'configuration', subRoute: 'roles' });
    store.set(navigation.sidebarCollapsedProvider, true);

    store.set(navigation.resetNavigationProvider);

    expect(store.get(navigation.selectedNavModuleProvider)).toEqual(navigation.HOME_PAIR);
    for (const value of settable) expect(store.get(value)).toBeNull();
    expect(store.get(navigation.sidebarCollapsedProvider)).toBe(true);
  });
});

describe('leaving a page and coming back to it', () => {
  it('closes what the page left showed, keeps what the step set, and Back puts back what it showed', () => {
    const held = new Map(heldValues());
    const invoiceView = held.get('invoiceView');
    const patientOverlay = held.get('patientOverlay');
    if (!invoiceView || !patientOverlay) throw new Error('the invoice view and patient file are held values');
    const store = createStore();
    const shownOn = () => [store.get(invoiceView), store.get(patientOverlay)];
    const invoice = { hospitalId: 1, invoiceId: 2 };
    const patient = { patientId: 4, invoiceId: null, type: 'payment' };
    const allInvoices = { moduleId: 'financial', subRoute: 'all_invoices' };
    const patientList = { moduleId: 'patient_management', subRoute: 'list' };

    store.set(invoiceView, invoice);
    const shown = store.get(navigation.heldValuesProvider);
    // Set after the snapshot, which captured null here, so leavePageProvider finds the value
    // changed and keeps it; the invoice is still the captured object and closes.
    store.set(patientOverlay, patient);
    store.set(navigation.leavePageProvider, { pair: patientList, shown });
    expect({ pair: store.get(navigation.selectedNavModuleProvider), held: shownOn() }).toEqual({
      pair: patientList,
      held: [null, patient],
    });

    // Restoring writes captured nulls too, which is what closes the patient overlay again.
    store.set(navigation.returnToPageProvider, { pair: allInvoices, held: shown });
    expect({ pair: store.get(navigation.selectedNavModuleProvider), held: shownOn() }).toEqual({
      pair: allInvoices,
      held: [invoice, null],
    });
    store.set(navigation.returnToPageProvider, { pair: patientList, held: null });
    expect(shownOn()).toEqual([null, null]);
  });
});
