/*
 * Checks how a user's own phone and password changes are stored on the device and passed on to the
 * server. Each case signs a user in on fresh services, sets the faults of one shared backend
 * double, calls the service, then compares three things: the message, the local rows and what the
 * double received. The main rule under test is that a slow, failing or unreachable server does not
 * undo the local change, whereas a server that refuses the current password does keep the old one
 * in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { UserRepository } from '../core/user-repository.js';
import { BackendDouble } from '../testing/backend-double.js';
import { ProfileMessages, ProfileService } from './profile-service.js';

// Long enough for a loaded machine's answer; the slow case waits past it.
const TIMEOUTS = { backendMs: 2_000 };
const PASSWORD = 'Secret-1';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start();
});
afterAll(() => backend.stop());
// The double lives for the whole file, so its state is cleared before each case; leftover calls or
// phones would break the checks that nothing was sent. The account is added again because one case
// gives it another password.
beforeEach(() => {
  backend.reset();
  backend.phones.clear();
  backend.addAccount({ login: 'amina', password: PASSWORD, hospitalId: 7, role: 'Doctor' });
});

type Backend = 'none' | 'double' | 'bad address';

/** Amina of hospital 7, signed in, with or without an HR profile and a backend. */
function signedIn({ backendKind = 'double' as Backend, withProfile = true } = {}) {
  const services = createTestServices();
  const db = services.dbHelper.database;
  // Hospital 7 and the login match the account in the double, so local user and server account
  // stand for the same person.
  const users = new UserRepository(db, 7);
  const id = users.createUser({ login: 'amina', password: PASSWORD, role: 'Doctor' });
  const user = users.getById(id);
  if (!user) throw new Error('no user');
  services.session.currentUser = user;
  if (withProfile) {
    db.insert('employee_profiles', {
      user_id: id,
      work_phone: '0700 111',
      personal_phone: '0772 222',
      bank_name: 'Stanbic',
      hospital_id: 7,
      created_at: 1,
      updated_at: 1,
    });
  }
  // A bad address still comes with a valid token, so that the address is the only thing wrong.
  // With 'none' the session keeps what the test services gave it.
  if (backendKind !== 'none') {
    services.session.sync.backendUrl = backendKind === 'double' ? backend.url : 'not an address';
    services.session.sync.accessToken = backend.issueToken('amina');
  }
  // Asks by signing in through the repository, so the check does not depend on how the password is
  // stored.
  const passwordIs = (password: string) => users.getByLoginAndPassword('amina', password) !== undefined;
  // Reads the raw columns to tell null from an empty string. It returns every profile of the
  // hospital, so a second row written by mistake would show too.
  const storedPhones = () =>
    db.rawQuery('SELECT work_phone, personal_phone, updated_by FROM employee_profiles WHERE hospital_id = 7');
  return { services, user, passwordIs, storedPhones, service: new ProfileService(services, user, TIMEOUTS) };
}

/**
 * The confirmation repeats the new password unless given, so a case spells out only the part it
 * wants wrong.
 */
const change = (newPassword: string, currentPassword = PASSWORD, confirmPassword = newPassword) => ({
  currentPassword,
  newPassword,
  confirmPassword,
});

describe('the phones', () => {
  it('gives the page the two phones and nothing else of the HR record', () => {
    expect(signedIn().service.phones()).toEqual({ workPhone: '0700 111', personalPhone: '0772 222' });
    expect(signedIn({ withProfile: false }).service.phones()).toBeNull();
  });

  it('sends a user without an HR profile to the administrator and writes nothing', async () => {
    const { service } = signedIn({ withProfile: false });
    expect(await service.updatePhone({ workPhone: '1', personalPhone: '' })).toEqual({
      message: ProfileMessages.noHrProfile,
    });
    expect(backend.calls).toEqual([]);
  });

  // The local rows must come out the same in every case; only the message and the server's copy
  // differ. The slow server answers after 4_000 ms against a limit of 2_000 ms. The bad address is
  // matched by its prefix alone.
  it.each([
    {
      case: 'no backend configured',
      backendKind: 'none' as Backend,
      faults: {},
      message: ProfileMessages.phoneUpdated,
      sent: false,
    },
    { case: 'the server accepts', faults: {}, message: ProfileMessages.phoneUpdated, sent: true },
    {
      case: 'the server answers 500',
      faults: { profileStatus: 500 },
      message: 'Phone updated locally. Sync failed: 500',
      sent: false,
    },
    {
      case: 'the server is too slow',
      faults: { delayMs: 4_000 },
      message: ProfileMessages.phoneNotOnServer,
      sent: false,
    },
    {
      case: 'the connection is lost',
      faults: { drop: ['profile/'] },
      message: ProfileMessages.phoneNotOnServer,
      sent: false,
    },
    {
      case: 'the backend address is not an address',
      backendKind: 'bad address' as Backend,
      faults: {},
      message: /^Error: /,
      sent: false,
    },
  ])('saves the phones on this device when $case', async ({ backendKind, faults, message, sent }) => {
    const { service, storedPhones } = signedIn({ backendKind: backendKind ?? 'double' });
    backend.faults = faults;
    // The blank work phone is stored as null and the personal one is trimmed. With no work phone
    // left, '0788 333' is also the number the server should get.
    const outcome = await service.updatePhone({ workPhone: '  ', personalPhone: ' 0788 333 ' });
    expect(outcome.message).toMatch(message);
    expect(storedPhones()).toEqual([{ work_phone: null, personal_phone: '0788 333', updated_by: 'amina' }]);
    expect(backend.phones.get('amina')).toBe(sent ? '0788 333' : undefined);
  });

  // With both numbers given, the trimmed work phone wins. With both empty the request still goes
  // out, carrying null, so that the server's number is cleared as well.
  it.each([
    { work: ' 0700 999 ', personal: '0788 333', sent: '0700 999' },
    { work: '', personal: '', sent: null },
  ])('sends the work phone, else the personal one, else null: $sent', async ({ work, personal, sent }) => {
    const { service, user } = signedIn();
    await service.updatePhone({ workPhone: work, personalPhone: personal });
    expect(backend.phones.get('amina')).toBe(sent);
    const [call] = backend.callsTo('profile/');
    expect(call?.method).toBe('PUT');
    expect(call?.body).toEqual({ phone: sent });
    // Other headers are allowed, and the token is matched only up to its prefix because the rest
    // is the double's own.
    expect(call?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer token-amina-/),
      'x-hospital-id': String(user.hospitalId),
    });
  });
});

describe('the password', () => {
  // The rows also fix the order of the checks. An empty current password is reported although the
  // new one is empty too, and 'abc' is called too short although the current password is wrong as
  // well. 'abcd ' differs from 'abcd' by one trailing space, so the confirmation is compared
  // untrimmed.
  it.each([
    {
      case: 'an empty current password',
      input: change('', ''),
      message: ProfileMessages.enterCurrentPassword,
    },
    { case: 'three characters', input: change('abc', 'wrong'), message: ProfileMessages.newPasswordTooShort },
    {
      case: 'a confirmation that differs',
      input: change('abcd', PASSWORD, 'abcd '),
      message: ProfileMessages.passwordsDiffer,
    },
    {
      case: 'a wrong current password',
      input: change('abcd', 'wrong'),
      message: ProfileMessages.currentPasswordIncorrect,
    },
  ])('$case is refused before anything is stored or sent', async ({ input, message }) => {
    const { service, passwordIs } = signedIn();
    expect(await service.changePassword(input)).toEqual({ message, changed: false });
    expect(passwordIs(PASSWORD)).toBe(true);
    expect(backend.calls).toEqual([]);
  });

  // Four characters is the shortest length accepted, one more than the refused 'abc'. In each row
  // the new password holds locally and `changed` is true, even where the message says the server
  // did not follow.
  it.each([
    {
      case: 'no backend configured',
      backendKind: 'none' as Backend,
      faults: {},
      message: 'Password updated.',
    },
    { case: 'the server accepts', faults: {}, message: 'Password updated.' },
    {
      case: 'the server answers 500',
      faults: { profileStatus: 500 },
      message: 'Password updated locally. Sync failed: 500',
    },
    {
      case: 'the server is too slow',
      faults: { delayMs: 4_000 },
      message: ProfileMessages.passwordNotOnServer,
    },
    {
      case: 'the connection is lost',
      faults: { drop: ['profile/password'] },
      message: ProfileMessages.passwordNotOnServer,
    },
    {
      case: 'the backend address is not an address',
      backendKind: 'bad address' as Backend,
      faults: {},
      message: /^Error: /,
    },
  ])(
    'takes a four-character password on this device when $case',
    async ({ backendKind, faults, message }) => {
      const { service, passwordIs } = signedIn({ backendKind: backendKind ?? 'double' });
      backend.faults = faults;
      const outcome = await service.changePassword(change('wxyz'));
      expect(outcome.message).toMatch(message);
      expect(outcome.changed).toBe(true);
      expect(passwordIs('wxyz')).toBe(true);
    },
  );

  it('sends both passwords and changes the server one when the server accepts', async () => {
    const { service } = signedIn();
    await service.changePassword(change('new-pass'));
    expect(backend.callsTo('profile/password')[0]?.body).toEqual({
      current_password: PASSWORD,
      new_password: 'new-pass',
    });
    expect(backend.account('amina')?.password).toBe('new-pass');
  });

  it('keeps the local password when the server refuses the current one with 400', async () => {
    // Replaces the account's password on the double, so the current password is right on the
    // device but wrong on the server.
    backend.addAccount({ login: 'amina', password: 'the-server-one', hospitalId: 7 });
    const { service, passwordIs } = signedIn();
    expect(await service.changePassword(change('new-pass'))).toEqual({
      message: ProfileMessages.currentPasswordIncorrectOnServer,
      changed: false,
    });
    // Both checks are needed: the old password must still work and the new one must not. This 400
    // is the one server answer here that keeps the local password, unlike the 500 above.
    expect(passwordIs(PASSWORD)).toBe(true);
    expect(passwordIs('new-pass')).toBe(false);
  });
});
