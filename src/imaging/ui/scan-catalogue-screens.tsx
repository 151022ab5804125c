/*
 * Lists the hospital's scan categories and report templates and provides the form for each. The
 * list screens give CatalogueList a config that says how to load, delete and describe an item, and
 * they turn a chosen entity into a draft for onOpen. The form screens copy that draft into local
 * state and send it through useCatalogueSave, which also receives onDone. A numeric id on the
 * draft selects the update mutation; without one the add mutation runs.
 */
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import {
  bodyPreview,
  categorySummary,
  SCAN_TYPES,
  scanTypeLabel,
  TEMPLATE_LIST_PREVIEW,
  TEMPLATE_SHEET_PREVIEW,
} from '../common/scan-catalogue-text.js';
import type { ScanCategoryEntity, ScanTemplateEntity } from '../scan-catalogue.js';
import { CatalogueList, useCatalogueSave } from './catalogue-list.js';
import type { ScanCategoryDraft, ScanTemplateDraft } from './pages.js';
import { ScanRichReportField } from './scan-rich-report-field.js';

const EMPTY_ICON = { fontSize: 64, color: AppColors.brandBlue, opacity: 0.5 } as const;
const NO_TYPE = '';

/**
 * Draft fields beyond the declared ones have no known type. Anything that is not a string, such as
 * a null description or a field missing from a new draft, becomes empty text, which keeps the
 * inputs controlled from the first render.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Renames the entity's category to categoryName; the form's save renames it back. The id key is
 * left out when the entity has none, so such a draft looks like one being added.
 */
const categoryDraft = (category: ScanCategoryEntity): ScanCategoryDraft => ({
  ...(category.id === undefined ? {} : { id: category.id }),
  categoryName: category.category,
  description: category.description,
  referenceValue: category.referenceValue,
  scanType: category.scanType,
  hospitalId: category.hospitalId,
});

/**
 * The body keeps the key "template", which the form reads back through textOf.
 */
const templateDraft = (template: ScanTemplateEntity): ScanTemplateDraft => ({
  ...(template.id === undefined ? {} : { id: template.id }),
  name: template.name,
  template: template.template,
  hospitalId: template.hospitalId,
});

/** The hospital's imaging categories, with edit and delete. */
export function ScanCategoriesScreen(props: PageProps<'ScanCategoriesScreen'>) {
  // Receives a draft for a chosen item. When CatalogueList passes no item, that empty value goes
  // through unchanged, and the page wiring turns null into an empty draft.
  const { onOpen } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const remove = useMutation(trpc.imaging.deleteCategory.mutationOptions());
  return (
    <CatalogueList<ScanCategoryEntity>
      onOpen={(item) => onOpen(item && categoryDraft(item))}
      config={{
        title: 'Scan Categories',
        emptyText: 'No scan categories. Add one.',
        emptyIcon: <CategoryIcon sx={EMPTY_ICON} aria-hidden />,
        sheet: { initial: 0.35, max: 0.6 },
        deleteTitle: 'Delete category?',
        // With staleTime 0 each call asks the server again instead of reusing a cached answer, so
        // a category just saved or deleted is reflected. With gcTime 0 the result is not kept in
        // the query cache once nothing uses it.
        load: () =>
          queryClient.fetchQuery(
            trpc.imaging.categories.queryOptions(undefined, { staleTime: 0, gcTime: 0 }),
          ),
        // Awaiting lets a failed delete reach the list as a rejection, while void drops the
        // server's answer so the function resolves to nothing.
        remove: async (id) => void (await remove.mutateAsync({ id })),
        nameOf: (category) => category.category,
        // A category without a scan type shows a dash, so the subtitle is never blank.
        narrow: (category) => ({
          subtitle: category.scanType ? scanTypeLabel(category.scanType) : '—',
          detail: categorySummary(category),
        }),
        // Uses || rather than ?? so that an empty summary also becomes null.
        wideLine: (category) => categorySummary(category) || null,
        sheetLine: (category) => categorySummary(category) || null,
      }}
    />
  );
}

/**
 * While saving, the button is disabled, which stops a second click from sending the form twice.
 * The aria-label keeps the button's name the same when the spinner replaces the visible label.
 */
function SaveButton({
  label,
  saving,
  onClick,
}: {
  readonly label: string;
  readonly saving: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button variant="contained" onClick={onClick} disabled={saving} aria-label={label}>
      {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Saving" /> : label}
    </Button>
  );
}

/** Adds or edits one imaging category. */
export function ScanCategoryAddEditScreen(props: PageProps<'ScanCategoryAddEditScreen'>) {
  const { category, onDone } = props;
  const trpc = useTRPC();
  // Renamed to saveWith because the form defines its own save, which wraps this one.
  const { saving, save: saveWith } = useCatalogueSave(onDone);
  const add = useMutation(trpc.imaging.addCategory.mutationOptions());
  const update = useMutation(trpc.imaging.updateCategory.mutationOptions());
  // The draft only seeds the state on the first render; later changes to the prop do not overwrite
  // what the user has typed.
  const [name, setName] = useState(category.categoryName);
  const [description, setDescription] = useState(textOf(category.description));
  const [reference, setReference] = useState(textOf(category.referenceValue));
  const [scanType, setScanType] = useState(textOf(category.scanType));
  // Anything but a number counts as no id, and the save then adds a new category.
  const id = typeof category.id === 'number' ? category.id : undefined;

  // Passes the raw name, the message for a missing one and the request. The request is a callback,
  // so nothing is sent until the shared save calls it.
  const save = () =>
    saveWith(name, 'Category name is required.', () => {
      // The name is trimmed, so " Pelvic " is sent as "Pelvic". The two free texts go through
      // visibleTextOrNull, and a scan type is sent only if SCAN_TYPES lists it; any other value
      // goes as null.
      const fields = {
        category: name.trim(),
        description: visibleTextOrNull(description),
        referenceValue: visibleTextOrNull(reference),
        scanType: (SCAN_TYPES as readonly string[]).includes(scanType)
          ? (scanType as (typeof SCAN_TYPES)[number])
          : null,
      };
      // With id 7 this sends { id: 7, category, ... } to updateCategory; without an id the same
      // fields go to addCategory. The promise is returned so that the shared save can wait for the
      // outcome.
      return id === undefined ? add.mutateAsync(fields) : update.mutateAsync({ id, ...fields });
    });

  return (
    <Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 720 }}>
        <TextField
          label="Category name (e.g. Pelvic / Gynaecological) *"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          select
          label="Type of scan"
          helperText="For future machine API linking"
          value={scanType}
          onChange={(e) => setScanType(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={NO_TYPE}>Select type</MenuItem>
          {SCAN_TYPES.map((type) => (
            <MenuItem key={type} value={type}>
              {scanTypeLabel(type)}
            </MenuItem>
          ))}
          {scanType !== NO_TYPE && !(SCAN_TYPES as readonly string[]).includes(scanType) && (
            <MenuItem value={scanType}>{scanType}</MenuItem>
          )}
        </TextField>
        <TextField
          label="Description"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          minRows={2}
        />
        <TextField
          label="Reference value"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          multiline
          minRows={2}
        />
        <SaveButton label="Save" saving={saving} onClick={save} />
      </Box>
    </Box>
  );
}

/** The hospital's imaging report templates, with edit and delete. */
export function ScanTemplatesScreen(props: PageProps<'ScanTemplatesScreen'>) {
  // Works as in the categories screen: a chosen template arrives as a draft, and an empty value
  // passes through to ask for a new one.
  const { onOpen } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const remove = useMutation(trpc.imaging.deleteTemplate.mutationOptions());
  return (
    <CatalogueList<ScanTemplateEntity>
      onOpen={(item) => onOpen(item && templateDraft(item))}
      config={{
        title: 'Scan Report Templates',
        emptyText: 'No scan templates. Add one.',
        emptyIcon: <DescriptionIcon sx={EMPTY_ICON} aria-hidden />,
        cardIcon: <DescriptionIcon sx={{ color: AppColors.darkBrandBlue }} aria-hidden />,
        sheet: { initial: 0.4, max: 0.7 },
        deleteTitle: 'Delete template?',
        // Read afresh on each call and not kept in the cache, as with the categories, so the list
        // follows saves and deletes.
        load: () =>
          queryClient.fetchQuery(trpc.imaging.templates.queryOptions(undefined, { staleTime: 0, gcTime: 0 })),
        remove: async (id) => void (await remove.mutateAsync({ id })),
        nameOf: (template) => template.name,
        // A template without a body shows a dash here, while the wide line and the sheet line give
        // null instead.
        narrow: (template) => ({
          subtitle: template.template ? bodyPreview(template.template, TEMPLATE_LIST_PREVIEW) : '—',
        }),
        wideLine: (template) =>
          template.template ? bodyPreview(template.template, TEMPLATE_LIST_PREVIEW) : null,
        // The sheet cuts the body by its own limit, separate from the one the two list layouts
        // share.
        sheetLine: (template) =>
          template.template ? bodyPreview(template.template, TEMPLATE_SHEET_PREVIEW) : null,
      }}
    />
  );
}

/** Adds or edits one imaging report template. */
export function ScanTemplateAddEditScreen(props: PageProps<'ScanTemplateAddEditScreen'>) {
  const { template, onDone } = props;
  const trpc = useTRPC();
  const { saving, save: saveWith } = useCatalogueSave(onDone);
  const add = useMutation(trpc.imaging.addTemplate.mutationOptions());
  const update = useMutation(trpc.imaging.updateTemplate.mutationOptions());
  const [name, setName] = useState(template.name);
  // A template stored with a null body opens with an empty editor.
  const [body, setBody] = useState(textOf(template.template));
  // Decides between update and add in the save below, by the same rule as in the category form.
  const id = typeof template.id === 'number' ? template.id : undefined;

  const save = () =>
    saveWith(name, 'Template name is required.', () => {
      // The editor's text goes back under "template", the key it had in the draft.
      const fields = { name: name.trim(), template: visibleTextOrNull(body) };
      return id === undefined ? add.mutateAsync(fields) : update.mutateAsync({ id, ...fields });
    });

  return (
    <Box>
      <Card
        elevation={1}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, m: 2, bgcolor: AppColors.white }}
      >
        <Typography sx={{ color: '#616161' }}>
          All the scan template names and related informations.
        </Typography>
        <TextField label="Name *" value={name} onChange={(e) => setName(e.target.value)} />
        <Typography sx={{ fontWeight: 600 }}>Template *</Typography>
        <ScanRichReportField
          label="Template body"
          value={body}
          onChange={setBody}
          rows={12}
          hint="Enter report template content (use toolbar for bold, italic, lists)"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SaveButton label="Submit" saving={saving} onClick={save} />
        </Box>
      </Card>
    </Box>
  );
}
