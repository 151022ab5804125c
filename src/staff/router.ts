import { storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { readEmployeeFormChoices, readEmployeesPage } from './employee-page-data.js';
import { EmployeeService } from './employee-service.js';
import { addEmployeeInput, byId, editEmployeeInput, employeesPageInput } from './staff-inputs.js';

const hrProcedure = moduleProcedure('hr');

const employeesOf = (ctx: AuthedContext) =>
  new EmployeeService(
    ctx.db(),
    ctx.hospitalId,
    { ...storeActorOf(ctx), role: ctx.user.role ?? null },
    ctx.services.clock,
  );

const employees = router({
  page: hrProcedure
    .input(employeesPageInput)
    .query(({ ctx, input }) => readEmployeesPage(ctx.db(), ctx.hospitalId, input)),
  formChoices: hrProcedure.query(({ ctx }) => readEmployeeFormChoices(ctx.db(), ctx.hospitalId)),
  add: hrProcedure
    .input(addEmployeeInput)
    .mutation(({ ctx, input }) => employeesOf(ctx).addEmployee(input.account, input.fields)),
  edit: hrProcedure
    .input(editEmployeeInput)
    .mutation(({ ctx, input }) => employeesOf(ctx).editEmployee(input.profileId, input.role, input.fields)),
  delete: hrProcedure.input(byId).mutation(({ ctx, input }) => employeesOf(ctx).deleteProfile(input.id)),
});

/** Staff records of the session's hospital. */
export const staffRouter = router({ employees });
