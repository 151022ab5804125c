/*
 * Tests how switching sidebar modules changes the stored list and how that list reaches the
 * backend. Most tests look at the raw setting text as well as the service's answer, because the
 * text is what later reads start from. A backend double records the requests and can be told to
 * refuse them, and a silent server stands in for one that never replies. Without a target the
 * service works locally only.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ModuleNavRepository } from '../core/module-nav-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { BackendDouble } from '../testing/backend-double.js';
import { silentServerUrl } from '../testing/silent-server.js';
import {
  MODULES_SAVED_MESSAGE,
  ModuleManagementService,
  REQUIRED_MODULE_MESSAGE,
  UNKNOWN_MODULE_MESSAGE,
} from './module-management-service.js';
import type { ModulesDisabledTarget } from './modules-disabled-client.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'admin', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());
// One double serves the whole file, so it is reset before each test; the request counts would
// otherwise depend on earlier tests.
beforeEach(() => backend.reset());

const HOSPITAL = 2;

/**
 * With no target given the service gets a function returning null, meaning no backend is
 * configured. The settings repository reads the same database and hospital as the service, so
 * stored() shows the text exactly as written.
 */
function setup(target: (() => ModulesDisabledTarget | null) | null = null, timeoutMs?: number) {
  const db = createTestDatabase();
  const service = new ModuleManagementService(
    db,
    HOSPITAL,
    () => FIXED_NOW,
    target ?? (() => null),
    timeoutMs,
  );
  const settings = new SettingsRepository(db, HOSPITAL);
  return { db, service, settings, stored: () => settings.get('modules_disabled') };
}

/**
 * A function and not a fixed object, because the service asks for the backend at each save.
 * backend.url exists only once beforeAll has run, so it must not be read while the file loads.
 */
const toDouble = () => ({
  baseUrl: backend.url,
  accessToken: backend.issueToken('admin'),
  hospitalId: HOSPITAL,
});

describe('ModuleManagementService.list', () => {
  it('lists the top-level modules in menu order, the three core ones required', () => {
    const { service } = setup();
    const { modules, disabled } = service.list();
    expect(modules).toHaveLength(30);
    expect(modules.slice(0, 5).map((m) => m.moduleId)).toEqual([
      'dashboard',
      'emergency',
      'departments',
      'doctors',
      'patient_management',
    ]);
    // These ids cannot be switched off; the order here is menu order, not the order of importance.
    expect(modules.filter((m) => m.required).map((m) => m.moduleId)).toEqual([
      'patient_management',
      'financial',
      'report',
    ]);
    expect(disabled).toEqual([]);
  });
});

describe('the stored list', () => {
  // The first two cases switch the same modules in opposite order and must store identical text,
  // so the list is kept sorted. Switching the last module back on stores an empty list and does
  // not remove the setting.
  it.each([
    {
      case: 'ambulance then donor',
      switches: [
        ['ambulance', false],
        ['donor', false],
      ],
      stored: '["ambulance","donor"]',
    },
    {
      case: 'donor then ambulance',
      switches: [
        ['donor', false],
        ['ambulance', false],
      ],
      stored: '["ambulance","donor"]',
    },
    {
      case: 'the last one back on',
      switches: [
        ['donor', false],
        ['donor', true],
      ],
      stored: '[]',
    },
  ] as const)('$case stores $stored', async ({ switches, stored }) => {
    const fixture = setup();
    // Each switch is awaited before the next, so this covers the result of a sequence; overlapping
    // switches have their own test below.
    for (const [moduleId, enabled] of switches) await fixture.service.setModuleEnabled(moduleId, enabled);
    expect(fixture.stored()).toBe(stored);
  });

  // Unreadable text counts as an empty list, so only donor is stored afterwards. The number 5
  // becomes the text '5' and sorts before the letters. A required id is dropped on reading, and so
  // disappears from the setting at the next save.
  it.each([
    { case: 'text that is not JSON', value: 'pharmacy,', disabled: [], after: '["donor"]' },
    {
      case: 'a number element',
      value: '[5,"pharmacy"]',
      disabled: ['5', 'pharmacy'],
      after: '["5","donor","pharmacy"]',
    },
    {
      case: 'a required id a server sent',
      value: '["report","pharmacy"]',
      disabled: ['pharmacy'],
      after: '["donor","pharmacy"]',
    },
  ])('reads $case, and the next switch stores a clean list', async ({ value, disabled, after }) => {
    const fixture = setup();
    fixture.settings.set('modules_disabled', value);
    expect(fixture.service.list().disabled).toEqual(disabled);
    await fixture.service.setModuleEnabled('donor', false);
    expect(fixture.stored()).toBe(after);
  });

  it('keeps a required module on for the sidebar, whatever is stored', () => {
    const { db, settings } = setup();
    // Written directly to the settings because the service would refuse to switch these three off.
    // The ambulance entry proves that the stored list is read at all.
    settings.set('modules_disabled', '["patient_management","financial","report","ambulance"]');
    const shown = new ModuleNavRepository(db, HOSPITAL).getAvailableModuleIds('Admin');
    expect(['patient_management', 'financial', 'report'].every((id) => shown.has(id))).toBe(true);
    expect(shown.has('ambulance')).toBe(false);
  });

  // The service looks up top-level modules only, so the id of a sub-module gets the same answer as
  // one that does not exist.
  it.each([
    { moduleId: 'nothing_like_it', message: UNKNOWN_MODULE_MESSAGE },
    { moduleId: 'sales', message: UNKNOWN_MODULE_MESSAGE },
    { moduleId: 'financial', message: REQUIRED_MODULE_MESSAGE },
  ])('refuses $moduleId and writes nothing', async ({ moduleId, message }) => {
    // A working backend is configured on purpose, so the empty call list shows that the refusal
    // came before any send.
    const fixture = setup(toDouble);
    await expect(fixture.service.setModuleEnabled(moduleId, false)).rejects.toThrow(message);
    expect(fixture.stored()).toBeUndefined();
    expect(backend.calls).toHaveLength(0);
  });

  it('loses no change between quick switches, each send carrying the list stored when it left', async () => {
    const fixture = setup(toDouble);
    // The calls start together without waiting for each other. The service chains them by database
    // path and hospital, so each one reads the list its predecessor stored.
    const results = await Promise.all([
      fixture.service.setModuleEnabled('ambulance', false),
      fixture.service.setModuleEnabled('donor', false),
      fixture.service.setModuleEnabled('ambulance', true),
    ]);
    // The first switch gives ambulance, the second adds donor and the third takes ambulance out
    // again. Had all three read the empty starting list, the second result would lack ambulance.
    expect(results.map((r) => r.disabled)).toEqual([['ambulance'], ['ambulance', 'donor'], ['donor']]);
    expect(fixture.stored()).toBe('["donor"]');
    // Three separate bodies in this order show that a save is sent before the next one begins, so
    // an older list cannot reach the server last.
    expect(backend.callsTo('config/modules_disabled').map((call) => call.rawBody)).toEqual([
      '{"modules_disabled":["ambulance"]}',
      '{"modules_disabled":["ambulance","donor"]}',
      '{"modules_disabled":["donor"]}',
    ]);
  });
});

describe('the backend copy', () => {
  it('sends the list with the bearer and the hospital, and clears the unsent mark once taken', async () => {
    const fixture = setup(toDouble);
    const result = await fixture.service.setModuleEnabled('ambulance', false);
    expect(result.message).toBe(MODULES_SAVED_MESSAGE);
    const [call] = backend.callsTo('config/modules_disabled');
    expect(call?.method).toBe('PUT');
    expect(call?.headers['x-hospital-id']).toBe(String(HOSPITAL));
    expect(call?.headers.authorization).toMatch(/^Bearer token-admin-/);
    expect(call?.headers['content-type']).toBe('application/json');
    expect(backend.syncServer.modulesDisabled).toEqual(['ambulance']);
    // The mark is written together with the list and deleted only after a 2xx reply, so its
    // absence means that the backend took the list.
    expect(fixture.settings.get('modules_disabled_unsent')).toBeUndefined();
  });

  it.each([
    { case: 'no backend', target: () => null, message: MODULES_SAVED_MESSAGE },
    {
      case: 'a refusing backend',
      target: toDouble,
      message: 'Saved locally. Sync to server failed: the server answered 500.',
    },
  ])('with $case keeps the list and marks it unsent', async ({ target, message }) => {
    // Set for both cases, but it matters only to the second, since without a target no request is
    // made.
    backend.faults = { modulesPutStatus: 500 };
    const fixture = setup(target);
    const result = await fixture.service.setModuleEnabled('ambulance', false);
    expect(result).toEqual({ disabled: ['ambulance'], message });
    expect(fixture.stored()).toBe('["ambulance"]');
    // Having no backend still leaves the mark, although the user sees the plain success message. A
    // later sync can then tell that the list was never delivered.
    expect(fixture.settings.get('modules_disabled_unsent')).toBe('1');
  });

  it('gives up on a server that never answers within its time-out', async () => {
    const baseUrl = await silentServerUrl();
    const target = () => ({ baseUrl, accessToken: 't', hospitalId: HOSPITAL });
    // The 200 ms limit replaces the default of 10 seconds, which would make the test wait that
    // long.
    const fixture = setup(target, 200);
    const result = await fixture.service.setModuleEnabled('donor', false);
    // The wording of the failure comes from the HTTP layer, so the pattern only asks for some text
    // after the fixed prefix. The time-out ends in a result and not a rejection, and the local
    // save stands.
    expect(result.message).toMatch(/^Saved locally\. Sync to server failed: \S/);
    expect(fixture.stored()).toBe('["donor"]');
  });
});
