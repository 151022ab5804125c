/*
 * Turns a settings page definition into a working form. SettingsPageForm loads the stored values
 * and hands them to SettingsForm, which keeps the edited values, the logos uploaded but not yet
 * saved, and the section being saved. Each section's button goes through run, which marks the
 * section busy, does the work, calls afterSave and shows one message. Logos take two steps: browse
 * uploads the file at once and remembers its id, and the section's button later sends the ids.
 */
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { pickFile, uploadFile } from '../../kit/file-transfer.js';
import { DEFAULT_ICON, ICON_NAMES } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import {
  type LogoKey,
  MAX_LOGO_BYTES,
  type SettingsField,
  type SettingsPage,
  SettingsPageMessages,
  type SettingsSection,
  type SettingsValues,
} from '../common/settings-pages.js';
import type { SettingsPageLoad } from '../settings-page-service.js';
import { type LogoState, SettingsFieldControl } from './settings-field.js';

/**
 * The type of the system route stands for all settings routes, so any route passed as api needs a
 * load and a save of the same shape.
 */
type SettingsApi = ReturnType<typeof useTRPC>['admin']['settings']['system'];

/**
 * No name gives no icon, while a name that is not in the map gives the default one. Section cards
 * rely on the first case to draw a title alone.
 */
const iconOf = (name: string | undefined) => (name ? (ICON_NAMES.get(name) ?? DEFAULT_ICON) : undefined);

/** Keys drawn side by side; a key in no row stands alone. */
function rowsOf(fields: readonly SettingsField[], rows: SettingsSection['rows']): SettingsField[][] {
  // A row appears where its first member comes up in the field order, with its keys in the order
  // the row lists them. Fields a, b, c with the row [a, c] give [a, c] and then [b].
  const byKey = new Map(fields.map((field) => [field.key, field]));
  const placed = new Set<string>();
  const out: SettingsField[][] = [];
  for (const field of fields) {
    // Without this check c in that example would bring its row in a second time.
    if (placed.has(field.key)) continue;
    const row = rows?.find((keys) => keys.includes(field.key)) ?? [field.key];
    // Keys that are not among the given fields are dropped. This matters because rows belong to
    // the whole section while a card passes only its own fields: a row [a, b] split over two cards
    // draws a alone in one and b alone in the other.
    const drawn = row.flatMap((key) => byKey.get(key) ?? []);
    for (const each of drawn) placed.add(each.key);
    out.push(drawn);
  }
  return out;
}

/** Fields split into the section's cards, each from its first key on. */
function cardsOf(section: SettingsSection) {
  // Cards must be listed in field order, and each firstKey must name a field of the section,
  // because a card ends where the next begins. With fields a, b, c, d and cards starting at a and
  // c, the slices are 0 to 2 and 2 to 4. Fields before the first card's key are in no card.
  const cards = section.cards ?? [];
  return cards.map((card, index) => {
    const start = section.fields.findIndex((field) => field.key === card.firstKey);
    const next = cards[index + 1];
    const end = next
      ? section.fields.findIndex((field) => field.key === next.firstKey)
      : section.fields.length;
    return { ...card, fields: section.fields.slice(start, end) };
  });
}

/**
 * The icon sits inside the heading, so a card without a title shows neither.
 */
function SectionCard(props: {
  readonly title?: string;
  readonly icon?: string;
  readonly children: ReactNode;
}) {
  const Icon = iconOf(props.icon);
  return (
    <Card
      component="section"
      aria-label={props.title}
      sx={{ bgcolor: AppColors.white, p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {props.title && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {Icon && <Icon sx={{ color: AppColors.brandBlue }} />}
          <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600 }}>
            {props.title}
          </Typography>
        </Box>
      )}
      {props.children}
    </Card>
  );
}

export interface SettingsPageFormProps {
  readonly page: SettingsPage;
  readonly api: SettingsApi;
  /** Runs after a section's save worked, before its message. */
  readonly afterSave?: (sectionId: string) => Promise<void>;
  /** Drawn beside a section's save button. */
  readonly actions?: ReactNode;
  /** Drawn below the form, with what the load returned. */
  readonly footer?: (loaded: SettingsPageLoad) => ReactNode;
}

/** A settings page drawn from its definition: load on open, a save per section, one message each. */
export function SettingsPageForm(props: SettingsPageFormProps) {
  const queryClient = useQueryClient();
  const { page, api } = props;
  // A stale time of 0 makes fetchQuery go to the server instead of returning a cached result. The
  // form starts from these values and sends whole sections back, so an old copy could overwrite
  // newer settings.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...api.load.queryOptions(), staleTime: 0 }),
  );
  return (
    <RouteScreenLayout title={page.title} icon={iconOf(page.icon) ?? DEFAULT_ICON} routePath={page.routePath}>
      <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: '24px', pb: '24px' }}>
        <LoadStateView state={state} onRetry={reload} loadingLabel={`Loading ${page.title}`}>
          {(loaded) => <SettingsForm {...props} loaded={loaded} />}
        </LoadStateView>
      </Box>
    </RouteScreenLayout>
  );
}

/**
 * Mounted only once the load has returned, so its state can start from real values.
 */
function SettingsForm(props: SettingsPageFormProps & { readonly loaded: SettingsPageLoad }) {
  const { page, api, loaded } = props;
  const feedback = useAppFeedback();
  const shown = useShown();
  const save = useMutation(api.save.mutationOptions());
  // Only the general page has logos; the procedure is called from its branding card alone.
  const logos = useMutation(useTRPC().admin.settings.general.saveLogos.mutationOptions());
  // A copy taken at mount; a later change of `loaded` would not reset the edits, as useState reads
  // its argument once.
  const [values, setValues] = useState<Record<string, string | boolean>>({ ...loaded.values });
  // Files already uploaded but not yet attached to the settings, by logo field. The name is for
  // display and the id is what gets saved.
  const [chosen, setChosen] = useState<Partial<Record<LogoKey, { id: string; name: string }>>>({});
  // The id of the section being saved, or null; each save button compares it with its own section.
  const [busy, setBusy] = useState<string | null>(null);
  // Messages that arrive after the screen was closed are dropped.
  const tell = (text: string) => {
    if (shown.current) feedback.showSuccessSnackBar(text);
  };

  // afterSave runs inside the same try as the work. If it fails, the user sees the failure text
  // instead of the section's message, although the save itself went through.
  const run = async (section: SettingsSection, work: () => Promise<void>) => {
    setBusy(section.id);
    try {
      await work();
      await props.afterSave?.(section.id);
      tell(section.message);
    } catch (error) {
      tell(failureText(error));
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  const saveSection = (section: SettingsSection) =>
    run(section, async () => {
      // Every field of the section is sent, edited or not, with an empty string for one that has
      // no value. Logos are left out because they are saved by file id through saveLogos. Unsaved
      // edits in other sections stay in the form.
      const sent: SettingsValues = Object.fromEntries(
        section.fields
          .filter((field) => field.control.kind !== 'logo')
          .map((field) => [field.key, values[field.key] ?? ''] as const),
      );
      await save.mutateAsync({ section: section.id, values: sent });
    });

  const uploadLogos = (section: SettingsSection) =>
    run(section, async () => {
      // Keeps just the ids, so a chosen { id: '7', name: 'a.png' } is sent as '7'. Logos that were
      // not newly chosen are absent from the request.
      const ids = Object.fromEntries(Object.entries(chosen).map(([key, file]) => [key, file.id]));
      const stored = await logos.mutateAsync(ids);
      // This leaves only the work function; run still goes on to call afterSave.
      if (!shown.current) return;
      // The reply's stored values are merged in and the chosen files cleared together. The logo
      // line prefers a chosen name, so it shows the stored path only after the clearing.
      setValues((current) => ({ ...current, ...stored }));
      setChosen({});
    });

  const browse = async (key: LogoKey) => {
    const file = await pickFile('image/*');
    // The picker was closed without a choice, so an earlier chosen file stays.
    if (!file) return;
    // Checked before the upload, so a file that is too large is never sent; one of exactly the
    // limit passes.
    if (file.size > MAX_LOGO_BYTES) {
      tell(SettingsPageMessages.logoTooLarge);
      return;
    }
    try {
      const uploaded = await uploadFile(file);
      // A second choice for the same logo replaces the first. Nothing in the settings changes
      // until the section's button is pressed.
      if (shown.current)
        setChosen((current) => ({ ...current, [key]: { id: uploaded.id, name: file.name } }));
    } catch (error) {
      tell(failureText(error));
    }
  };

  const control = (field: SettingsField) => {
    // The cast is not checked at run time. The key serves as a logo key only for fields of kind
    // logo, since other controls never call onBrowse.
    const key = field.key as LogoKey;
    const logo: LogoState | undefined =
      field.control.kind === 'logo'
        ? { stored: String(values[field.key] ?? ''), chosenName: chosen[key]?.name }
        : undefined;
    return (
      <SettingsFieldControl
        key={field.key}
        field={field}
        value={values[field.key] ?? ''}
        onChange={(value) => setValues((current) => ({ ...current, [field.key]: value }))}
        logo={logo}
        onBrowse={() => void browse(key)}
      />
    );
  };

  // A narrow screen gets one column; from sm on, a row of two fields gets repeat(2, minmax(0,
  // 1fr)). The minimum of 0 lets long content shrink instead of pushing its column wider.
  const fieldRows = (fields: readonly SettingsField[], section: SettingsSection) =>
    rowsOf(fields, section.rows).map((row) => (
      <Box
        key={row.map((field) => field.key).join()}
        sx={{
          display: 'grid',
          gap: '16px',
          gridTemplateColumns: { xs: '1fr', sm: `repeat(${row.length}, minmax(0, 1fr))` },
        }}
      >
        {row.map(control)}
      </Box>
    ));

  const saveButton = (section: SettingsSection) => {
    // Only a section made up entirely of logos takes the upload path; a mixed one would go through
    // saveSection, which skips its logo fields.
    const isLogos = section.fields.every((field) => field.control.kind === 'logo');
    // The extra actions are drawn only on a page with exactly one section, where there is a single
    // save button for them to stand beside.
    return (
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
        <BusyButton
          label={section.saveLabel}
          busyLabel="Saving..."
          icon={isLogos ? <UploadFileIcon /> : <SaveIcon />}
          busy={busy === section.id}
          onClick={() => void (isLogos ? uploadLogos(section) : saveSection(section))}
        />
        {page.sections.length === 1 && props.actions}
      </Box>
    );
  };

  // A section split into cards still has one save button, below the last card, because the section
  // is saved as a whole.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {page.heading && (
        <Typography component="h2" variant={TextStyle.titleLarge} sx={{ fontWeight: 700 }}>
          {page.heading}
        </Typography>
      )}
      {page.intro && <Typography>{page.intro}</Typography>}
      {page.sections.map((section) =>
        section.cards ? (
          <Box key={section.id} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {cardsOf(section).map((card) => (
              <SectionCard key={card.title} title={card.title}>
                {fieldRows(card.fields, section)}
                {card.note && (
                  <Typography
                    variant={TextStyle.bodyMedium}
                    sx={{ bgcolor: AppColors.surface, p: '12px', borderRadius: '4px' }}
                  >
                    {card.note}
                  </Typography>
                )}
              </SectionCard>
            ))}
            {saveButton(section)}
          </Box>
        ) : (
          <SectionCard key={section.id} title={section.title} icon={section.icon}>
            {fieldRows(section.fields, section)}
            {saveButton(section)}
          </SectionCard>
        ),
      )}
      {props.footer?.(loaded)}
    </Box>
  );
}
