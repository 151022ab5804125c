/*
 * Lets a user pick one paid invoice and one or more active templates, and asks the host to add a
 * lab request for each template. Invoices and templates are loaded together before the form
 * appears, and the choices live in local state until saving. Saving checks the choices here first,
 * then sends the ids alone, and the host has the final say. On success the caller is told to
 * refresh and the page closes; on failure it stays open with the choices kept.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { InvoiceEntity } from '../../billing/invoice-entity.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { PAID_INVOICE_REQUIRED, TEMPLATE_REQUIRED } from '../common/lab-messages.js';
import type { LabTemplateEntity } from '../lab-catalogue.js';

/** "Invoice #12 — Patient 7 — paid". */
export const paidInvoiceText = (invoice: InvoiceEntity) =>
  `Invoice #${invoice.id} — Patient ${invoice.patientId ?? '—'} — ${invoice.status}`;

/** A chip chosen is taken off, one not chosen is added at the end. */
export function toggledTemplates(chosen: readonly number[], templateId: number): number[] {
  // With [3, 5] chosen, tapping 5 gives [3] and tapping 8 gives [3, 5, 8]. Both ways return a new
  // array, so React sees the change and the state is not mutated.
  return chosen.includes(templateId) ? chosen.filter((id) => id !== templateId) : [...chosen, templateId];
}

/** Requests added by hand: one per chosen active template, for the patient of a paid invoice. */
export function LabAddRequestScreen({
  onSaved,
  onBack,
}: {
  readonly onSaved: () => void;
  readonly onBack: () => void;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // Read after each await in save, because the user may leave the page while the host is still
  // answering.
  const shown = useShown();
  const add = useMutation(trpc.lab.requests.addForPaidInvoice.mutationOptions());
  const [invoiceId, setInvoiceId] = useState<number | null>(null);
  const [chosen, setChosen] = useState<readonly number[]>([]);
  const [saving, setSaving] = useState(false);
  // Both lists have to arrive before the form is drawn; if either fetch fails the whole load
  // fails, and a retry fetches both again.
  const { state, reload } = usePageLoad(async () => {
    // Without a staleTime of 0, fetchQuery could answer from a cache that lacks an invoice paid,
    // or a template activated, a moment ago.
    const fresh = { staleTime: 0 } as const;
    const invoices = await queryClient.fetchQuery({ ...trpc.lab.paidInvoices.queryOptions(), ...fresh });
    const templates = await queryClient.fetchQuery({
      ...trpc.lab.templates.list.queryOptions({ status: 'active', categoryId: null }),
      ...fresh,
    });
    return { invoices, templates };
  });

  // The checks run in the order of the form, invoice before templates, so one message shows at a
  // time. They come before saving is set, so a refused check never puts the button in its loading
  // state.
  const save = async (invoices: readonly InvoiceEntity[]) => {
    const invoice = invoices.find((candidate) => candidate.id === invoiceId);
    // One test covers two cases: no invoice chosen, where find gives undefined, and an invoice
    // without a patient, for whom no request could be made.
    if (invoice?.id === undefined || invoice.patientId === undefined) {
      await showErrorDialog('Required', PAID_INVOICE_REQUIRED);
      return;
    }
    if (chosen.length === 0) {
      await showErrorDialog('Required', TEMPLATE_REQUIRED);
      return;
    }
    setSaving(true);
    try {
      // Sends the invoice's id and not the patient's, so the host works out the patient itself.
      // The spread makes a mutable copy of the readonly state for the input type.
      await add.mutateAsync({ invoiceId: invoice.id, templateIds: [...chosen] });
      if (!shown.current) return;
      showSuccessSnackBar('Lab request(s) added');
      // The list under this page is told to reload before the page closes, so the new requests are
      // already on their way when it shows again.
      onSaved();
      onBack();
    } catch (error) {
      const message = errorText(error);
      // The host checks the invoice again: one unpaid or gone since the page loaded is refused.
      const required = message === PAID_INVOICE_REQUIRED || message === TEMPLATE_REQUIRED;
      // The two known refusals get the same title as the local checks, so a missing choice looks
      // the same whichever side found it.
      if (shown.current) await showErrorDialog(required ? 'Required' : 'Error', message);
    } finally {
      // A finally block also runs after the early return above, so it needs its own check that the
      // page is still there.
      if (shown.current) setSaving(false);
    }
  };

  const templateChips = (templates: readonly LabTemplateEntity[]) =>
    templates.length === 0 ? (
      <Card elevation={0} sx={{ p: 2, bgcolor: AppColors.surface }}>
        <Typography>No active templates. Add templates in Lab → Template.</Typography>
      </Card>
    ) : (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {templates.map((template) => {
          const id = template.id;
          // A template without an id could not be sent to the host, so it gets no chip.
          if (id === undefined) return null;
          const on = chosen.includes(id);
          return (
            <Chip
              key={id}
              label={template.name}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => setChosen((current) => toggledTemplates(current, id))}
            />
          );
        })}
      </Box>
    );

  return (
    <PushedPageFrame title="Add Lab Request" onBack={onBack}>
      <Box sx={{ p: 3 }}>
        <LoadStateView state={state} onRetry={reload}>
          {({ invoices, templates }) => (
            <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 3, maxWidth: 800 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Typography sx={{ color: 'text.secondary' }}>
                  Select a paid invoice. Lab requests will be created for the patient on that invoice.
                </Typography>
                <TextField
                  select
                  size="small"
                  fullWidth
                  label="Paid Invoice"
                  value={invoiceId === null ? '' : String(invoiceId)}
                  onChange={(event) => {
                    // The select works with strings: '12' becomes 12, and the empty string of the
                    // first entry becomes null.
                    setInvoiceId(event.target.value === '' ? null : Number(event.target.value));
                    // Choosing another invoice clears the chips, so tests picked for one patient
                    // are not carried over to the next.
                    setChosen([]);
                  }}
                  slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                >
                  <MenuItem value="">Select invoice</MenuItem>
                  {invoices.map((invoice) => (
                    <MenuItem key={invoice.id} value={String(invoice.id)}>
                      {paidInvoiceText(invoice)}
                    </MenuItem>
                  ))}
                </TextField>
                <Typography component="h2" sx={{ fontWeight: 600 }}>
                  Select lab test template(s) to add as requests:
                </Typography>
                {templateChips(templates)}
                <Box>
                  <AppPrimaryButton
                    label="Add Lab Request(s)"
                    loading={saving}
                    onPressed={() => void save(invoices)}
                  />
                </Box>
              </Box>
            </Card>
          )}
        </LoadStateView>
      </Box>
    </PushedPageFrame>
  );
}
