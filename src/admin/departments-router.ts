/*
 * Serves the departments page behind the departments module. Input is trimmed and bounded by the
 * schema, then handed to a DepartmentRepository built from the request context. The hospital comes
 * from the session and never from the input, so a caller cannot pick another one. Update and
 * remove pass their row count through matchedOne, which makes an id outside the hospital fail like
 * a deleted one.
 */
import { z } from 'zod';
import { emptyWhenNone, optionalText, requiredText, rowId } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { DepartmentRepository } from '../core/department-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';

const departmentsProcedure = moduleProcedure('departments');

/**
 * Blank optional fields are turned into none after trimming, so '  ' as a description is stored as
 * null and not as an empty string.
 */
const departmentFields = z.object({
  name: requiredText(200, 'Enter the department name.'),
  code: optionalText(50).transform(emptyWhenNone),
  description: optionalText(1000).transform(emptyWhenNone),
});

/** A change that matched no row is a failure, not a silent success. */
function matchedOne(rows: number): void {
  if (rows === 0) throw new UserError('This department no longer exists.');
}

/** The hospital's departments: listed, added, changed and deleted. */
export const departmentsRouter = router({
  list: departmentsProcedure.query(({ ctx }) => readingStore(ctx, DepartmentRepository).getAll()),
  add: departmentsProcedure
    .input(departmentFields)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, DepartmentRepository).insert({ ...input, hospitalId: ctx.hospitalId }),
    ),
  update: departmentsProcedure
    .input(departmentFields.extend({ id: rowId }))
    .mutation(({ ctx, input }) =>
      matchedOne(sessionStore(ctx, DepartmentRepository).update({ ...input, hospitalId: ctx.hospitalId })),
    ),
  remove: departmentsProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => matchedOne(sessionStore(ctx, DepartmentRepository).delete(input.id))),
});
