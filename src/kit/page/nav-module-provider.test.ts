import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { heldValues } from '../../app/ui/page-manifests.js';
import * as navigation from './nav-module-provider.js';

describe('resetNavigationProvider', () => {
  it('puts the pair and every in-place value back to none, and keeps the collapsed flag', () => {
    const store = createStore();
    const frameValues = Object.entries(navigation).filter(
      ([name, value]) => name.endsWith('Provider') && typeof value === 'object' && 'init' in value,
    );
    expect(frameValues.map(([name]) => name).sort()).toEqual([
      'resetNavigationProvider',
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
