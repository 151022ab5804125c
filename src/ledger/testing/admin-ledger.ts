/*
 * Gives tests a caller for the ledger procedures, signed in as an admin of hospital 1, together
 * with the database behind it and a lookup from account code to id.
 */
import { appRouter } from '../../app/root-router.js';
import { createTestServices } from '../../app/testing/test-services.js';
import { RolePermissionRepository } from '../../core/role-permission-repository.js';
import { findAccountId } from '../../db/seeds/chart-of-accounts.js';
import { createRpcContext } from '../../host/rpc.js';

/** The ledger procedures as the seeded admin, holding the whole catalogue as after sign-in. */
export function adminLedger() {
  const services = createTestServices({
    user: { id: 1, hospitalId: 1, login: 'amina.k', role: 'Admin', hasPassword: true },
  });
  const db = services.dbHelper.database;
  new RolePermissionRepository(db, 1).repairDefaultRoles();
  // An unknown code gives NaN instead of an error, and NaN is equal to no account id.
  const account = (code: string) => findAccountId(db, 1, code) ?? Number.NaN;
  return { db, ledger: appRouter.createCaller(createRpcContext(services)).ledger, account };
}
