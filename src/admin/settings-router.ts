import { z } from 'zod';
import { emptyWhenNone, optionalText } from '../common/input-bounds.js';
import { type AuthedContext, router } from '../host/rpc.js';
import { SETTINGS_PAGES, type SettingsPageKey } from './common/settings-pages.js';
import { configurationProcedure } from './configuration-access.js';
import { MAX_SETTING_TEXT, SettingsPageService, sectionValuesSchema } from './settings-page-service.js';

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

// A text of nothing visible is saved as an empty one.
const valueInput = z.union([optionalText(MAX_SETTING_TEXT).transform(emptyWhenNone), z.boolean()]);

/**
 * A section's save as the page sends it: the section's id and exactly its values, each of its
 * kind, so a wrong key or type is a 400 naming it. Every page's save has this one shape.
 */
function saveInput(pageKey: SettingsPageKey) {
  return z
    .object({ section: z.string().max(50), values: z.record(z.string().max(100), valueInput) })
    .superRefine((input, ctx) => {
      const section = SETTINGS_PAGES[pageKey].sections.find((candidate) => candidate.id === input.section);
      if (!section) {
        ctx.addIssue({
          code: 'custom',
          path: ['section'],
          message: `The page has no section ${input.section}.`,
        });
        return;
      }
      const checked = sectionValuesSchema(section).safeParse(input.values);
      for (const issue of checked.error?.issues ?? [])
        ctx.addIssue({ ...issue, path: ['values', ...issue.path] });
    });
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
