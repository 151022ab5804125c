/*
 * Lists and records leave requests for the hospital the store is bound to. An insert checks the
 * day order, then the staff references, and then writes the stamped row.
 */
import { UserError } from '../common/user-error.js';
import { refuseForeignStaff } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { StaffMessages } from './common/staff-messages.js';
import { type LeaveRequestEntity, leaveRequestFromRow, leaveRequestToRow } from './leave-request-entity.js';

/** The leave register of one hospital; requests are only recorded, never approved here. */
export class LeaveRequestRepository extends HospitalStore {
  /** Latest start first. */
  getAll(): LeaveRequestEntity[] {
    return this.readAll('leave_requests', leaveRequestFromRow, 'from_date DESC, id');
  }

  insert(entity: LeaveRequestEntity): number {
    // Equal days pass, as a leave of one day.
    if (entity.toDate < entity.fromDate) throw new UserError(StaffMessages.leaveEndsBeforeStart);
    // The staff checks and the insert share one transaction, so a refused reference leaves no row.
    return this.db.transaction(() => {
      refuseForeignStaff(this.db, this.hospitalId, entity.userId);
      if (entity.approvedBy !== null) refuseForeignStaff(this.db, this.hospitalId, entity.approvedBy);
      return this.insertStamped('leave_requests', leaveRequestToRow(entity));
    });
  }
}
