/*
 * Form for adding a catalogue test or editing an existing one; the presence of an id on the draft
 * decides which. The fields are copied from the draft into local state once, at mounting, and go
 * to the server together on submit. A successful save calls onSaved first and onBack second, so
 * the opener can start its refresh before the form closes. Categories come from the opener or,
 * failing that, from a request made here. The same form can be drawn bare or inside its own page
 * frame.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { LabCategoryEntity, TemplateStatus } from '../lab-catalogue.js';
import { CategoryChoice, FixedChoice } from './category-choice.js';
import type { LabTemplateDraft } from './pages.js';
import { priceFieldText, priceFromField, TEMPLATE_GONE } from './template-view.js';

const FIELD = { size: 'small', fullWidth: true, sx: { bgcolor: AppColors.white } } as const;

export interface LabTemplateAddEditProps {
  /** With an id to edit it, without one to add it. */
  readonly template: LabTemplateDraft;
  /** The opening page's categories; none or an empty list makes the editor read them. */
  readonly categories?: readonly LabCategoryEntity[];
  /**
   * Called after a successful save and before onBack; the opener reloads its list here.
   */
  readonly onSaved: () => void;
  /**
   * Also called when the template turns out to have been deleted, in which case onSaved is not.
   */
  readonly onBack?: () => void;
  /** Draws its own title bar. */
  readonly standalone?: boolean;
}

/**
 * Narrows a loosely typed draft field: anything but a number, undefined included, becomes null,
 * while 0 is kept.
 */
const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);
/**
 * The matching guard for text, with an empty string as the fallback so that the text field always
 * has a string to control it.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The hospital's categories, unless the opener gave some; a failure leaves only "Select". */
function useCategories(given: readonly LabCategoryEntity[] | undefined): readonly LabCategoryEntity[] {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const [loaded, setLoaded] = useState<readonly LabCategoryEntity[]>([]);
  // An empty list counts as not given, since an opener whose own load has not finished or has
  // failed hands over an empty one.
  const needed = given === undefined || given.length === 0;
  // Depends on the flag and not on the array, so an opener that passes a new but equally filled
  // array on each render does not start another request.
  useEffect(() => {
    if (!needed) return;
    queryClient.fetchQuery({ ...trpc.lab.categories.queryOptions(), staleTime: 0 }).then(
      (categories) => {
        // The answer may arrive after the form has closed, and is dropped then.
        if (shown.current) setLoaded(categories);
      },
      () => {},
    );
  }, [needed, queryClient, trpc, shown]);
  // A filled list from the opener wins over one loaded here, even if it arrives later.
  return needed ? loaded : given;
}

/** Adds a catalogue test, or renames an existing one and changes its category and report body. */
export function LabTemplateAddEditScreen(props: LabTemplateAddEditProps) {
  const { template, onSaved, onBack, standalone = true } = props;
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const categories = useCategories(props.categories);
  const insert = useMutation(trpc.lab.templates.insert.mutationOptions());
  const update = useMutation(trpc.lab.templates.update.mutationOptions());
  // The loose != covers both null and undefined, so a draft with either counts as new.
  const editing = template.id != null;
  const [name, setName] = useState(template.name);
  const [body, setBody] = useState(textOf(template.template));
  const [categoryId, setCategoryId] = useState(numberOr(template.categoryId));
  // Any status other than 'inactive', a missing one included, is taken as 'active'.
  const [status, setStatus] = useState<TemplateStatus>(
    template.status === 'inactive' ? 'inactive' : 'active',
  );
  // Kept as text while typing, so half-typed input such as "12." is not rewritten; it is turned
  // into cents only on submit.
  const [priceText, setPriceText] = useState(priceFieldText(numberOr(template.priceCents)));
  // A single flag for both mutations, held from the name check until the request has ended, error
  // dialog included.
  const [saving, setSaving] = useState(false);
  const currency = useCurrencyLabel();

  // Checks the name, gathers the fields, then inserts or updates. Everything after the name check
  // runs inside the try, so an error from reading the price ends in the same dialog as a failed
  // request.
  const submit = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      await showErrorDialog('Required', 'Template name is required.');
      return;
    }
    setSaving(true);
    try {
      // When editing, the price goes back as the number of cents that came in and not through the
      // text field, which is hidden then. The status is likewise the one the state was started
      // with.
      const fields = {
        name: trimmed,
        categoryId,
        template: visibleTextOrNull(body),
        // The price and status of an existing template are kept as they are.
        priceCents: editing ? numberOr(template.priceCents) : priceFromField(priceText, currency),
        status,
      };
      // An update that returns 0 changed no row, which means the template no longer exists.
      // Throwing turns that into the ordinary error path instead of reporting a save.
      if (template.id == null) await insert.mutateAsync(fields);
      else if ((await update.mutateAsync({ id: template.id, fields })) === 0) throw new Error(TEMPLATE_GONE);
      if (shown.current) {
        showSuccessSnackBar('Template saved');
        onSaved();
        // Optional, because a form drawn without a frame may have nowhere to go back to.
        onBack?.();
      }
    } catch (error) {
      // Leaving here still runs the finally block, which makes the same check before it touches
      // state.
      if (!shown.current) return;
      // Awaited, so the user has read the message before the page closes below.
      await showErrorDialog('Error', errorText(error));
      // Nothing is left to edit: back to the list rather than an editor that can never save.
      if (errorText(error) === TEMPLATE_GONE) onBack?.();
    } finally {
      // Resets the button after success and failure alike, unless the form is already gone.
      if (shown.current) setSaving(false);
    }
  };

  // Built once and used by both forms of display. The outer padding is 3 on a page of its own and
  // 0 when embedded, except at the bottom, where it stays.
  const form = (
    <Box sx={{ p: standalone ? 3 : 0, pb: 3 }}>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 3, maxWidth: 800 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ color: 'text.secondary' }}>
            All the department names and related informations.
          </Typography>
          <TextField
            {...FIELD}
            label="Template Name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <CategoryChoice
            label="Category *"
            noneLabel="Select"
            categories={categories}
            value={categoryId}
            onChange={setCategoryId}
          />
          {!editing && (
            <>
              <FixedChoice
                label="Status"
                options={[
                  ['active', 'Active'],
                  ['inactive', 'Inactive'],
                ]}
                value={status}
                onChange={setStatus}
              />
              <TextField
                {...FIELD}
                label="Price"
                placeholder="0.00"
                value={priceText}
                onChange={(event) => setPriceText(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            </>
          )}
          <Typography component="label" htmlFor="lab-template-body" sx={{ fontWeight: 600 }}>
            Template *
          </Typography>
          <TextField
            {...FIELD}
            id="lab-template-body"
            multiline
            rows={12}
            placeholder="Enter report template content (e.g. WIDAL TEST: **NON-REACTIVE**)"
            value={body}
            onChange={(event) => setBody(event.target.value)}
          />
          <Box>
            <AppPrimaryButton label="Submit" loading={saving} onPressed={() => void submit()} />
          </Box>
        </Box>
      </Card>
    </Box>
  );
  // An embedded form gets no title bar and no back button from here; its host supplies them.
  if (!standalone) return form;
  return (
    <PushedPageFrame title={editing ? 'Edit Lab Report Template' : 'Add Lab Report Template'} onBack={onBack}>
      {form}
    </PushedPageFrame>
  );
}
