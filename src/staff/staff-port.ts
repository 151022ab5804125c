/*
 * Serves the sessions' requests about the signed-in user by building a repository for each call
 * from the host's database and clock, bound to that user's hospital. Phones leave here as text,
 * with '' for a stored null, and blanks go back in as null.
 */
import type { StaffPort } from '../host/host-ports.js';
import type { HostServices } from '../host/host-services.js';
import type { SessionUser } from '../host/session-state.js';
import { AttendanceRepository } from './attendance-repository.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';

const profiles = ({ dbHelper, clock }: HostServices, user: SessionUser) =>
  new EmployeeProfileRepository(dbHelper.database, user.hospitalId, user, clock);

/** The check-in and the phones of the signed-in user, as the sessions ask for them. */
export const staffPort: StaffPort = {
  recordCheckIn({ dbHelper, clock }, user) {
    new AttendanceRepository(dbHelper.database, user.hospitalId, user, clock).recordCheckIn();
  },

  phonesOf(services, user) {
    const profile = profiles(services, user).getByUserId(user.id);
    // Null means there is no stored profile, which differs from a profile whose two phones are
    // both empty.
    if (profile?.id == null) return null;
    return { workPhone: profile.workPhone ?? '', personalPhone: profile.personalPhone ?? '' };
  },

  setPhones(services, user, { workPhone, personalPhone }) {
    const repository = profiles(services, user);
    const profile = repository.getByUserId(user.id);
    if (profile?.id == null) return false;
    // The stored profile is spread first, so the fields other than the phones keep their values in
    // the update.
    const changed = repository.update({
      ...profile,
      workPhone: workPhone || null,
      personalPhone: personalPhone || null,
    });
    return changed > 0;
  },
};
