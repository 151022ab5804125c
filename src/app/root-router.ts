/*
 * Joins the routers of the subsystems into the one tRPC router that the RPC handler serves. A call
 * names its procedure by a dotted path: the key here picks the subsystem's router, and the rest is
 * resolved inside it. The module holds no state; services and session reach a procedure through
 * the context made for the request.
 */
import { adminRouter } from '../admin/router.js';
import { ambulanceRouter } from '../ambulance/router.js';
import { doctorsRouter } from '../appointments/doctors-router.js';
import { appointmentsRouter } from '../appointments/router.js';
import { billingRouter } from '../billing/router.js';
import { clinicsRouter } from '../clinics/router.js';
import { expensesRouter } from '../expenses/router.js';
import { router } from '../host/rpc.js';
import { imagingRouter } from '../imaging/router.js';
import { inventoryRouter } from '../inventory/router.js';
import { labRouter } from '../lab/router.js';
import { ledgerRouter } from '../ledger/router.js';
import { messagingRouter } from '../messaging/router.js';
import { patientsRouter } from '../patients/router.js';
import { pharmacyRouter } from '../pharmacy/router.js';
import { prescriptionsRouter } from '../prescriptions/router.js';
import { reportsRouter } from '../reports/router.js';
import { authRouter } from '../shell/auth-router.js';
import { dashboardRouter } from '../shell/dashboard-router.js';
import { healthRouter } from '../shell/health-router.js';
import { navRouter } from '../shell/nav-router.js';
import { profileRouter } from '../shell/profile-router.js';
import { registrationRouter } from '../shell/registration-router.js';
import { staffRouter } from '../staff/router.js';
import { backendAccountRouter } from '../sync/backend-account-router.js';
import { backupRouter } from '../sync/backup-router.js';
import { lanRouter } from '../sync/lan/lan-router.js';
import { wardsRouter } from '../wards/router.js';

/**
 * Each key is the first segment of its procedures' paths, so `clinic` under `nav` answers as
 * `nav.clinic`. Renaming a key changes those paths for the page's calls and for the test helpers
 * that list paths as text, such as `lan.importPatients`.
 */
export const appRouter = router({
  health: healthRouter,
  auth: authRouter,
  nav: navRouter,
  registration: registrationRouter,
  profile: profileRouter,
  dashboard: dashboardRouter,
  backup: backupRouter,
  billing: billingRouter,
  ledger: ledgerRouter,
  pharmacy: pharmacyRouter,
  imaging: imagingRouter,
  patients: patientsRouter,
  prescriptions: prescriptionsRouter,
  lab: labRouter,
  expenses: expensesRouter,
  appointments: appointmentsRouter,
  doctors: doctorsRouter,
  ambulance: ambulanceRouter,
  clinics: clinicsRouter,
  backendAccount: backendAccountRouter,
  lan: lanRouter,
  wards: wardsRouter,
  inventory: inventoryRouter,
  reports: reportsRouter,
  staff: staffRouter,
  admin: adminRouter,
  messaging: messagingRouter,
});

/**
 * Carries just the router's shape, so code that imports it as a type is checked against these
 * procedures without loading them.
 */
export type AppRouter = typeof appRouter;
