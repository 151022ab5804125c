/*
 * Edits or creates an invoice, with the cart on one side and the totals on the other. The screen
 * owns the typed texts, derives numbers and field errors from them on each render, and hands both
 * to the panels. For an edit, the stored invoice is fetched first and copied once into the cart
 * and fields, and the form stays hidden until then. Saving refuses the first bad field, sends the
 * cart with the derived values, then marks the input as saved, refreshes the billing reads and
 * calls back. A guard compares the typed values with those the form opened with.
 */
import { Alert, Box, CircularProgress } from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import {
  CartFieldMessages,
  cartTotals,
  depositCentsOf,
  type PaymentMethod,
  readRedeemPoints,
} from '../../common/invoice-cart.js';
import {
  basisPointsOf,
  basisPointsText,
  fieldError,
  formatCentsGrouped,
  formatCentsPlain,
} from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import type { InvoiceForEdit } from '../invoice-cart-service.js';
import { InvoiceCartPanel } from './invoice-cart-panel.js';
import {
  type InvoiceFieldErrors,
  type InvoiceTotalsFields,
  InvoiceTotalsPanel,
} from './invoice-totals-panel.js';
import { useInvoiceCart } from './use-invoice-cart.js';

export interface AddNewInvoiceScreenProps {
  readonly patientId: number;
  /** Run after a successful save; the frame returns to the payment history. */
  readonly onSaved: () => void;
  /** The invoice to edit; none bills the patient anew. */
  readonly invoiceIdToEdit?: number | null;
}

/** The panels stand side by side from this width of the page itself. */
export const SIDE_BY_SIDE_WIDTH = 700;

/** The typed values as a new invoice opens them, dated now. */
const newFields = (): InvoiceTotalsFields => ({
  invoiceDate: dayjs(),
  discountText: '',
  pointsText: '',
  vatText: '',
  note: '',
  depositText: '0',
  paymentMethod: 'Cash',
  policyId: null,
});

/** A kept percentage as its field shows it: empty for none. */
const percentText = (basisPoints: number | undefined) => (basisPoints ? basisPointsText(basisPoints) : '');

/**
 * The typed values as an edit opens them, the invoice's own discount and VAT included: an
 * insured invoice shows its insured share as the amount.
 */
export function fieldsOfInvoice({ invoice, depositedCents }: InvoiceForEdit): InvoiceTotalsFields {
  // The amount field has two meanings, and the payment method picks one. With method Insurance and
  // an insurance share of 8000 cents the field opens with 8000, whatever was deposited; with a
  // share of 0 or none it shows the deposited cents.
  const insured = invoice.paymentMethod === 'Insurance' ? (invoice.insuranceCents ?? 0) : 0;
  const shownCents = insured > 0 ? insured : depositedCents;
  const points = invoice.loyaltyPointsRedeemed ?? 0;
  return {
    ...newFields(),
    invoiceDate: invoice.issuedAt === undefined ? dayjs() : dayjs.unix(invoice.issuedAt),
    discountText: percentText(invoice.discountBasisPoints),
    vatText: percentText(invoice.vatBasisPoints),
    pointsText: points > 0 ? String(points) : '',
    note: invoice.description ?? '',
    depositText: shownCents === 0 ? '0' : formatCentsPlain(shownCents),
    paymentMethod: (invoice.paymentMethod as PaymentMethod | undefined) ?? 'Cash',
    policyId: invoice.patientInsuranceId ?? null,
  };
}

/** Why a stay's invoice takes no new lines: its lines are the stay's. */
export const stayInvoiceText = (admissionId: number) =>
  `These are the charges of admission #${admissionId}: a quantity changed or a charge removed here changes the stay too. Add new charges in the admission file.`;

/**
 * For an edit the "update" text is shown even when it is saved as a draft, because the success
 * handler tests for editing first.
 */
const SAVED_TEXT = { update: 'Invoice updated', draft: 'Saved as draft', save: 'Invoice saved' } as const;

/** Bills one patient from the catalogue and typed lines, or edits one of the patient's invoices. */
export function AddNewInvoiceScreen({ patientId, onSaved, invoiceIdToEdit }: AddNewInvoiceScreenProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const editing = invoiceIdToEdit != null;
  const data = useQuery(trpc.billing.invoiceFormData.queryOptions({ patientId }));
  // The id 0 only fills the input's type for a new invoice; the query is disabled then, so it is
  // not sent by this hook.
  const edit = useQuery({
    ...trpc.billing.invoiceForEdit.queryOptions({ patientId, invoiceId: invoiceIdToEdit ?? 0 }),
    enabled: editing,
    // The cart is filled once, from the invoice as it is stored now, never from an earlier read.
    gcTime: 0,
  });
  // A context read, as the totals panel makes: it never suspends, so the cart below is kept.
  const currency = useCurrencyLabel();
  const cart = useInvoiceCart();
  const [fields, setFields] = useState<InvoiceTotalsFields>(newFields);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  // A new invoice has nothing to wait for and starts as loaded. An edit starts as not loaded,
  // which keeps the spinner up until the effect below has run.
  const [editLoaded, setEditLoaded] = useState(!editing);
  // An edit starts as touched, so an invoice stored without a policy does not silently gain the
  // patient's first one.
  const [policyTouched, setPolicyTouched] = useState(editing);

  const loaded = edit.data;
  // Taken out of the cart so that the effect can depend on this function alone, not on the whole
  // cart object.
  const { replace } = cart;
  // Everything a user can enter, gathered for the unsaved input check. The quantity texts are
  // included beside the lines because they are held separately from them.
  const typed = { lines: cart.lines, quantities: cart.quantityTexts, fields, doctorId };
  // The ref keeps the value of the first render; the argument is ignored on later renders. For a
  // new invoice that is the empty form, and for an edit the effect replaces it with the loaded
  // values.
  const opened = useRef(typed);
  // Copies the stored invoice into the form once. It waits for the fetch to end, and setting
  // editLoaded makes later runs return at once, so the refetch after a save cannot overwrite what
  // was typed.
  useEffect(() => {
    if (editLoaded || !editing || edit.isFetching) return;
    if (loaded) {
      const openedFields = fieldsOfInvoice(loaded);
      // The baseline must have the same shape as the typed values and share the same fields
      // object. Building the fields twice could give two different "now" dates for an invoice
      // without an issue date, which would count as a change.
      opened.current = {
        lines: loaded.lines,
        quantities: loaded.lines.map((line) => String(line.quantity)),
        fields: openedFields,
        doctorId: loaded.doctorId ?? null,
      };
      replace(loaded.lines);
      setFields(openedFields);
      setDoctorId(loaded.doctorId ?? null);
    }
    setEditLoaded(true);
  }, [editLoaded, editing, edit.isFetching, loaded, replace]);
  // Comparison starts only after loading, as before that the form and its baseline are still being
  // filled.
  const guard = useUnsavedInputGuard(editLoaded && inputDiffers(typed, opened.current));

  // The list is empty until the form data arrives, so the policy resolves to null until then. With
  // policies 5 and 3, an untouched new invoice gets 5, while an edit that stored policy 4 gets
  // null.
  const policies = data.data?.policies ?? [];
  // A new invoice starts on the newest policy; an edit keeps its own while it still exists.
  const policyId =
    !policyTouched && fields.policyId === null
      ? (policies[0]?.id ?? null)
      : policies.some((policy) => policy.id === fields.policyId)
        ? fields.policyId
        : null;
  // Points this invoice already holds are added back, since an edit may spend them again: a
  // balance of 20 with 30 held allows up to 50.
  const pointsAvailable = (data.data?.pointsBalance ?? 0) + (loaded?.pointsHeld ?? 0);
  // A null from these readers means the text was not accepted. It becomes a field error below and
  // is replaced by 0 for the totals.
  const discountBasisPoints = basisPointsOf(fields.discountText);
  const vatBasisPoints = basisPointsOf(fields.vatText);
  const depositCents = depositCentsOf(fields.depositText, currency);
  // The typed amount counts as the insurer's share only with method Insurance, an amount above 0
  // and a policy that still exists. Otherwise it is treated as a deposit.
  const insuredShare = fields.paymentMethod === 'Insurance' && (depositCents ?? 0) > 0 && policyId !== null;
  // A deposit may not be lowered by an edit: with 5000 cents deposited before, typing 3000 is
  // refused. The rule is skipped for an insured share, as that amount is not the deposit.
  const depositedBefore = loaded?.depositedCents ?? 0;
  const points =
    pointsAvailable > 0 ? readRedeemPoints(fields.pointsText) : ({ ok: true, value: 0 } as const);
  const fieldErrors: InvoiceFieldErrors = {
    points: fieldError(points) ?? undefined,
    discount: discountBasisPoints === null ? CartFieldMessages.discount : undefined,
    vat: vatBasisPoints === null ? CartFieldMessages.vat : undefined,
    deposit:
      depositCents === null
        ? CartFieldMessages.deposit
        : !insuredShare && depositCents < depositedBefore
          ? CartFieldMessages.depositLowered(formatCentsGrouped(depositedBefore))
          : undefined,
  };
  // Unreadable fields count as 0 here so the totals can still be shown while the user types. These
  // zeros are not sent in place of bad input, because onSave stops on the field errors first.
  const values = {
    discountBasisPoints: discountBasisPoints ?? 0,
    vatBasisPoints: vatBasisPoints ?? 0,
    pointsToUse: points.ok ? points.value : 0,
    depositCents: depositCents ?? 0,
  };
  const totals = cartTotals(cart.lines, { ...values, pointsAvailable });

  const save = useMutation(
    trpc.billing.saveInvoice.mutationOptions({
      // The guard is told before onSaved leaves the screen, so the saved input is no longer
      // treated as unsaved. The refresh is awaited in between, so the next page does not start
      // from old billing reads. The draft text follows the submitted input, not the current state.
      onSuccess: async (_, input) => {
        showSuccessSnackBar(editing ? SAVED_TEXT.update : input.asDraft ? SAVED_TEXT.draft : SAVED_TEXT.save);
        guard.saved();
        await queryClient.invalidateQueries({ queryKey: trpc.billing.pathKey() });
        onSaved();
      },
      onError: (error) => void showErrorDialog('Error', errorText(error)),
    }),
  );
  const onSave = (asDraft: boolean) => {
    if (save.isPending) return;
    if (cart.lines.length === 0) return void showErrorDialog('No items', 'Add at least one item.');
    // Only one message is shown, the first found in this order: quantities line by line, discount,
    // points, VAT, deposit.
    const refusal =
      cart.lines.map((_, index) => fieldError(cart.quantityReading(index))).find((error) => error !== null) ??
      fieldErrors.discount ??
      fieldErrors.points ??
      fieldErrors.vat ??
      fieldErrors.deposit;
    if (refusal) return void showErrorDialog('Check the invoice', refusal);
    // The line fields are picked by name so that nothing else a cart line carries is sent. The
    // policy goes along only with method Insurance, even if one is still selected, and the invoice
    // date is sent in Unix seconds.
    save.mutate({
      patientId,
      editInvoiceId: invoiceIdToEdit ?? undefined,
      asDraft,
      lines: cart.lines.map(({ description, amountCents, quantity, accountId, invoiceItemId, stayLine }) => ({
        description,
        amountCents,
        quantity,
        accountId,
        invoiceItemId,
        stayLine,
      })),
      ...values,
      issuedAt: fields.invoiceDate.unix(),
      note: fields.note,
      doctorId: doctorId ?? undefined,
      paymentMethod: fields.paymentMethod,
      patientInsuranceId: fields.paymentMethod === 'Insurance' ? (policyId ?? undefined) : undefined,
    });
  };

  // This return must stay below the hooks above, since React needs them to run in the same order
  // on every render.
  if (!editLoaded)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading invoice" />
      </Box>
    );
  // The inline-size container makes the width rules below measure this box, not the window, so the
  // panels stack when the page is squeezed into a narrow frame.
  return (
    <Box sx={{ containerType: 'inline-size' }} data-testid="new-invoice">
      {loaded?.admissionId !== undefined && (
        <Alert severity="info" sx={{ m: 2, mb: 0 }}>
          {stayInvoiceText(loaded.admissionId)}
        </Alert>
      )}
      <Box
        data-testid="invoice-panels"
        sx={{
          bgcolor: AppColors.pageBackground,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          [`@container (min-width: ${SIDE_BY_SIDE_WIDTH}px)`]: {
            flexDirection: 'row',
            alignItems: 'flex-start',
          },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <InvoiceCartPanel data={data.data} cart={cart} doctorId={doctorId} onDoctor={setDoctorId} />
        </Box>
        <Box sx={{ [`@container (min-width: ${SIDE_BY_SIDE_WIDTH}px)`]: { width: 340, flexShrink: 0 } }}>
          <InvoiceTotalsPanel
            fields={{ ...fields, policyId }}
            onChange={(changes) => {
              // The key's presence is tested, not its value, so clearing the policy to null also
              // counts as a choice and the default does not come back.
              if ('policyId' in changes) setPolicyTouched(true);
              setFields((current) => ({ ...current, ...changes }));
            }}
            totals={totals}
            errors={fieldErrors}
            pointsAvailable={pointsAvailable}
            policies={policies}
            editing={editing}
            saving={save.isPending}
            onSave={onSave}
          />
        </Box>
      </Box>
    </Box>
  );
}
