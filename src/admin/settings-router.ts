import { z } from 'zod';
import { SETTINGS_PAGES, type SettingsPageKey } from '../common/settings-pages.js';
import { type AuthedContext, router } from '../host/rpc.js';
import { configurationProcedure } from './configuration-access.js';
import { SettingsPageService, sectionValuesSchema } from './settings-page-service.js';

const serviceOf = (ctx: AuthedContext) =>
  new SettingsPageService(
    ctx.db(),
    ctx.hospitalId,
    {
      secure: ctx.services.secure.store,
      dataDir: ctx.services.dataDir,
      transfers: ctx.services.files,
      databasePath: ctx.services.dbHelper.databasePath,
    },
    ctx.services.clock,
  );

/** A section's save as the page sends it: the section's id and exactly its values. */
function saveInput(pageKey: SettingsPageKey) {
  const [first, ...rest] = SETTINGS_PAGES[pageKey].sections.map((section) =>
    z.object({ section: z.literal(section.id), values: sectionValuesSchema(section) }),
  );
  if (!first) throw new Error(`The settings page ${pageKey} has no section`);
  return z.discriminatedUnion('section', [first, ...rest]);
}

function pageProcedures(pageKey: SettingsPageKey) {
  const procedure = configurationProcedure(pageKey);
  return {
    load: procedure.query(({ ctx }) => serviceOf(ctx).load(pageKey)),
    save: procedure
      .input(saveInput(pageKey))
      .mutation(({ ctx, input }) => serviceOf(ctx).save(pageKey, input.section, input.values)),
  };
}

const pageRouter = (pageKey: SettingsPageKey) => router(pageProcedures(pageKey));

const uploadId = z.string().max(100).optional();

/** Load and save of each settings page, behind that page's configuration card. */
export const settingsRouter = router({
  hospital_profile: pageRouter('hospital_profile'),
  system: pageRouter('system'),
  general: router({
    ...pageProcedures('general'),
    saveLogos: configurationProcedure('general')
      .input(z.object({ primary_logo_path: uploadId, invoice_logo_path: uploadId }))
      .mutation(({ ctx, input }) => serviceOf(ctx).saveLogos(input)),
  }),
  payment_gateway: pageRouter('payment_gateway'),
  ai_settings: pageRouter('ai_settings'),
  language: pageRouter('language'),
  broadcasting: pageRouter('broadcasting'),
});
