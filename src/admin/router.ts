/*
 * Publishes the admin operations as remote procedures. Each call passes the access builder of its
 * page, has its input checked against a schema, and is then handed to a service or function
 * working on the caller's hospital. That hospital id comes from the signed-in context and is not
 * an input field here. The routers built here are joined at the end with the ones for departments,
 * logs and settings.
 */
import { z } from 'zod';
import { emptyWhenNone, optionalText, requiredText, rowId } from '../common/input-bounds.js';
import { storeActorOf } from '../core/store-actor.js';
import type { AuthedContext } from '../host/rpc.js';
import { router } from '../host/rpc.js';
import { importProgress } from './bulk-import/import-runs.js';
import { importUpload } from './bulk-import/uploaded-import.js';
import { BULK_IMPORT_SAMPLE_TYPES } from './common/bulk-import-kinds.js';
import { configurationProcedure } from './configuration-access.js';
import { departmentsRouter } from './departments-router.js';
import { logViewerRouter } from './log-viewer-router.js';
import { ModuleManagementService } from './module-management-service.js';
import type { ModulesDisabledTarget } from './modules-disabled-client.js';
import { RolesService } from './roles-service.js';
import { settingsRouter } from './settings-router.js';

/**
 * Reads and changes start from the same builder, so the access rule for the roles page covers
 * both.
 */
const rolesProcedure = configurationProcedure('roles');
/**
 * Built anew for each call, so no service outlives the request or carries one hospital into
 * another's.
 */
const rolesOf = (ctx: AuthedContext) => new RolesService(ctx.db(), ctx.hospitalId, ctx.services.clock);

/**
 * One text rule for both module ids and permission strings.
 */
const grantText = requiredText(200);

/**
 * The array limits bound a single request and count entries before the service removes duplicates.
 * A blank role name passes the schema here, which only caps its length, so that the service can
 * answer with its own message. open is a query, yet the service repairs roles before reading, so
 * loading the page may write.
 */
const rolesRouter = router({
  open: rolesProcedure.query(({ ctx }) => rolesOf(ctx).open()),
  grants: rolesProcedure
    .input(z.object({ roleId: rowId }))
    .query(({ ctx, input }) => rolesOf(ctx).grants(input.roleId)),
  setModules: rolesProcedure
    .input(z.object({ roleId: rowId, moduleIds: z.array(grantText).max(500) }))
    .mutation(({ ctx, input }) => rolesOf(ctx).setModules(input.roleId, input.moduleIds)),
  setPermissions: rolesProcedure
    .input(z.object({ roleId: rowId, permissions: z.array(grantText).max(2000) }))
    .mutation(({ ctx, input }) => rolesOf(ctx).setPermissions(input.roleId, input.permissions)),
  createRole: rolesProcedure
    .input(z.object({ name: z.string().max(100), description: optionalText(500).transform(emptyWhenNone) }))
    .mutation(({ ctx, input }) => rolesOf(ctx).createRole(input.name, input.description)),
});

const modulesProcedure = configurationProcedure('module_management');

/** The installation's backend, with the signed-in user's hospital, as it stands at the call. */
function backendOf(ctx: AuthedContext): ModulesDisabledTarget | null {
  const { backendUrl, accessToken } = ctx.services.session.sync;
  // An empty address or token counts as missing. Null tells the service that there is no backend
  // to reach at this moment.
  if (!backendUrl || !accessToken) return null;
  return { baseUrl: backendUrl, accessToken, hospitalId: ctx.hospitalId };
}

/**
 * Passes a function instead of a ready value, so the address and token are read from the session
 * when the service asks, not when it is built.
 */
const modulesOf = (ctx: AuthedContext) =>
  new ModuleManagementService(ctx.db(), ctx.hospitalId, ctx.services.clock, () => backendOf(ctx));

/**
 * setEnabled takes the wanted state instead of flipping the current one, so repeating a request
 * asks for the same result.
 */
const modulesRouter = router({
  list: modulesProcedure.query(({ ctx }) => modulesOf(ctx).list()),
  setEnabled: modulesProcedure
    .input(z.object({ moduleId: requiredText(100), enabled: z.boolean() }))
    .mutation(({ ctx, input }) => modulesOf(ctx).setModuleEnabled(input.moduleId, input.enabled)),
});

/**
 * The file itself is not part of the input: it is uploaded beforehand, and run refers to it by id.
 * Database, hospital, actor and clock come from the context, leaving the client to choose just the
 * upload and one of the listed kinds. progress needs no input because it is looked up by hospital.
 */
const bulkImportRouter = router({
  run: configurationProcedure('bulk_import')
    .input(z.object({ uploadId: requiredText(64), kind: z.enum(BULK_IMPORT_SAMPLE_TYPES) }))
    .mutation(({ ctx, input }) =>
      importUpload(ctx.services.files, input.uploadId, input.kind, {
        db: ctx.db(),
        hospitalId: ctx.hospitalId,
        actor: storeActorOf(ctx),
        clock: ctx.services.clock,
      }),
    ),
  progress: configurationProcedure('bulk_import').query(({ ctx }) =>
    importProgress(ctx.db(), ctx.hospitalId),
  ),
});

/**
 * These keys are part of the path clients call, as in admin.settings.general.save, so renaming one
 * breaks its callers.
 */
export const adminRouter = router({
  roles: rolesRouter,
  modules: modulesRouter,
  bulkImport: bulkImportRouter,
  departments: departmentsRouter,
  logs: logViewerRouter,
  settings: settingsRouter,
});
