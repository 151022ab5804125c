import { userShownName } from '../common/user-shown-name.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { ChatContact } from './common/chat-contacts.js';

const contactOf = (user: UserEntity): ChatContact => ({
  id: user.id,
  name: userShownName(user),
  login: user.login,
  role: user.role ?? '',
});

/**
 * Administrators, then doctors, then nurses of the hospital, each by name; a doctor who is also
 * an administrator or nurse is listed in both places. The signed-in user is left out.
 */
export function chatContacts(db: DatabaseAccess, hospitalId: number, selfId: number): readonly ChatContact[] {
  const users = new UserRepository(db, hospitalId);
  return [...users.getByRole('Admin'), ...users.getDoctors(), ...users.getByRole('Nurse')]
    .filter((user) => user.id !== selfId)
    .map(contactOf);
}
