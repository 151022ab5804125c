/*
 * Runs a counter sale: the cashier picks medicines from a searched catalogue into a cart, enters a
 * discount and the amount received, and completes the sale. The cart and the two typed texts are
 * the state kept here, and the totals are worked out from them on each render. Completing checks
 * the fields, then the local sale rules, then sends the cart to the host, which may still refuse.
 * The cart and fields are reset after a success alone, so a refused sale can be corrected and sent
 * again.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { fieldError, readAmountField, readPercentField } from '../../common/money.js';
import { lineTotalCents, posSaleRefusal, saleTotals } from '../../common/pharmacy-sale-totals.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState } from '../../kit/paged-list.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { PharmacyMedicineEntity } from '../pharmacy-medicine-entity.js';
import { CatalogueSearchField, useCatalogueSearch } from './catalogue-search.js';
import { SaleTextField } from './sale-form-dialog.js';
import { useSaving } from './use-form-save.js';

/** One medicine in the cart, at the price it had when it was first added. */
export interface PosCartLine {
  /**
   * Identifies the line: addToCart keeps one line per medicine, and the cart list uses this id as
   * its React key.
   */
  readonly medicineId: number;
  readonly name: string;
  /**
   * Starts at 1 and moves in steps of one. Decreasing a line that stands at 1 removes it, so no
   * line is left at 0.
   */
  readonly quantity: number;
  /**
   * Copied from the catalogue on the first add and sent with the sale. If medicine 7 is added at
   * 250 cents and the catalogue then says 300, a second click gives quantity 2, still at 250 each.
   */
  readonly unitPriceCents: number;
}

/**
 * Shown once the host has answered without a refusal.
 */
export const SALE_COMPLETED = 'Sale completed. Ledger updated.';

/** A quantity as a decimal number: 2 reads 2.0. */
const quantityText = (quantity: number) =>
  Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);

/** Adds one unit of the medicine: a new line at its price, or one more on its line. */
export function addToCart(cart: readonly PosCartLine[], medicine: PharmacyMedicineEntity): PosCartLine[] {
  const id = medicine.id;
  // Without an id the medicine could not be matched to a line or sent to the host, so the cart
  // comes back as an unchanged copy.
  if (id === undefined) return [...cart];
  if (!cart.some((line) => line.medicineId === id)) {
    return [
      ...cart,
      { medicineId: id, name: medicine.name, quantity: 1, unitPriceCents: medicine.unitPriceCents },
    ];
  }
  // Builds new objects instead of changing the old line, because React state must not be mutated.
  // The order of the lines stays the same.
  return cart.map((line) => (line.medicineId === id ? { ...line, quantity: line.quantity + 1 } : line));
}

/** The cashier's point of sale: the active catalogue, searched on the host a page at a time, with its stock on one side, the cart's amounts on the other. */
export function PharmacyPosContent() {
  const trpc = useTRPC();
  // saving disables the Complete Sale button while a sale is under way, which keeps a second press
  // from sending the same cart again. shown is checked after the wait for the host.
  const { saving, run, shown } = useSaving();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const format = useFormatAmount();
  const currency = useCurrencyLabel();
  const money = (cents: number) => format(cents, { grouping: false });
  const queryClient = useQueryClient();
  // Each page of the catalogue is fetched with a stale time of 0, so the stock and prices listed
  // come from the host and not from an earlier cached search.
  const { search, setSearch, list } = useCatalogueSearch((text, offset) =>
    queryClient.fetchQuery({
      ...trpc.pharmacy.medicines.page.queryOptions({ search: text, activeOnly: true, offset }),
      staleTime: 0,
    }),
  );
  const completePos = useMutation(trpc.pharmacy.sales.completePos.mutationOptions());

  // Both fields are kept as typed text, not as numbers, so a half-typed entry stays in the box
  // while it cannot be read yet.
  const [discountText, setDiscountText] = useState('0');
  const [receivedText, setReceivedText] = useState('0');
  const [cart, setCart] = useState<readonly PosCartLine[]>([]);

  // Read again on each render. The result holds either a value or an error, and the same result
  // feeds the totals, the message under the field and the check in completeSale.
  const discount = readPercentField('% Discount', discountText);
  const received = readAmountField('Amount Received', receivedText, { currency });
  // The shown figures leave out a field that cannot be read; the sale waits for it.
  const discountPercent = discount.ok ? discount.value : 0;
  // Derived and never stored, so the summary cannot drift from the cart. An unreadable amount
  // received counts as 0 in these figures, just as an unreadable discount does.
  const totals = saleTotals(cart, discountPercent, received.ok ? received.value : 0);

  // Works by position, which matches the cart as rendered because the buttons get their index from
  // the same list.
  const removeFromCart = (index: number) => setCart((lines) => lines.filter((_, i) => i !== index));
  // A quantity of 3 becomes 2, and a quantity of 1 takes the line out. An index past the end reads
  // as quantity 0 and the filter then removes nothing.
  const decrease = (index: number) =>
    setCart((lines) =>
      (lines[index]?.quantity ?? 0) > 1
        ? lines.map((line, i) => (i === index ? { ...line, quantity: line.quantity - 1 } : line))
        : lines.filter((_, i) => i !== index),
    );
  // Serves both Clear All and Cancel. It empties the cart but leaves the discount and amount
  // received as typed.
  const clearCart = () => setCart([]);

  const completeSale = () => {
    // Stops without a dialog because each field already shows its own error. Going on would send a
    // sale with 0 in place of what the cashier typed.
    if (!discount.ok || !received.ok) return;
    // Applies the sale rules before any request, so an empty cart, for example, can be explained
    // without asking the host.
    const refusal = posSaleRefusal(cart.length, discountPercent, totals);
    if (refusal) {
      void showErrorDialog(refusal.title, refusal.message);
      return;
    }
    void run(async () => {
      // Sends the id, quantity and unit price of each line and leaves out the name, which serves
      // the display alone. The discount goes as a percentage and the money received in cents.
      const outcome = await completePos.mutateAsync({
        lines: cart.map(({ medicineId, quantity, unitPriceCents }) => ({
          medicineId,
          quantity,
          unitPriceCents,
        })),
        discountPercent,
        amountReceivedCents: totals.receivedCents,
      });
      // The wait may outlast the page, so the dialogs, the message and the resets below are
      // skipped once shown.current is false.
      if (!shown.current) return;
      // A refusal by the host arrives as an ordinary answer, not as a thrown error, so it must be
      // tested before success is announced. Returning here keeps the cart and both fields.
      if ('refusal' in outcome) {
        void showErrorDialog(outcome.refusal.title, outcome.refusal.message);
        return;
      }
      showSuccessSnackBar(SALE_COMPLETED);
      // Puts back the starting state for the next customer: an empty cart and '0' in both fields.
      setCart([]);
      setDiscountText('0');
      setReceivedText('0');
    });
  };

  // The early returns below come after all the hooks, since React needs the same hooks in the same
  // order on each render. The cart lives in this component, so it survives while a spinner or
  // failure card takes the page's place.
  const state = pagedListState(list);
  if (state.status === 'failed') {
    return (
      <Card sx={{ bgcolor: AppColors.white }}>
        <LoadFailedView error={state.message} onRetry={list.reload} />
      </Card>
    );
  }
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
  // Clicking a medicine adds to the latest cart through an updater, so two quick clicks count as
  // two units. Stock is rounded for display: 2.4 reads 2. The change box turns red for a negative
  // change alone, so exact payment with 0 change stays green.
  return (
    <Card sx={{ bgcolor: AppColors.white, display: 'flex', minHeight: 480, mb: 3 }}>
      <Box
        component="section"
        aria-label="Medicine Selection"
        sx={{ flex: 3, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={row}>
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700 }}>
            Medicine Selection
          </Typography>
          <Typography data-testid="cart-line-count">{`${cart.length} items`}</Typography>
        </Box>
        <CatalogueSearchField
          value={search}
          onChange={setSearch}
          hint="Type to search medicines..."
          label="Search medicines"
        />
        <Box sx={{ maxHeight: 320, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <List dense aria-label="Medicines">
            {state.data.map(({ medicine, stock }) => (
              <ListItem key={medicine.id} disablePadding>
                <ListItemButton onClick={() => setCart((lines) => addToCart(lines, medicine))}>
                  <ListItemText
                    primary={medicine.name}
                    secondary={`Stock: ${Math.round(stock)} · Price: ${money(medicine.unitPriceCents)}`}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <PagedListFooter list={list} />
        </Box>
        <Box>
          <Button variant="outlined" onClick={clearCart}>
            Clear All
          </Button>
        </Box>
        {cart.length > 0 && (
          <List dense aria-label="Cart">
            {cart.map((line, index) => (
              <ListItem
                key={line.medicineId}
                secondaryAction={
                  <>
                    <IconButton aria-label={`Decrease ${line.name}`} onClick={() => decrease(index)}>
                      <RemoveIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`Remove ${line.name}`}
                      sx={{ color: AppColors.error }}
                      onClick={() => removeFromCart(index)}
                    >
                      <DeleteIcon />
                    </IconButton>
                  </>
                }
              >
                <ListItemText
                  primary={line.name}
                  secondary={`Qty: ${quantityText(line.quantity)} × ${money(line.unitPriceCents)} = ${money(lineTotalCents(line))}`}
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        component="section"
        aria-label="Sale Summary"
        sx={{ flex: 2, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700 }}>
          Sale Summary
        </Typography>
        <Box sx={row}>
          <Typography>Subtotal</Typography>
          <Typography data-testid="pos-subtotal">{money(totals.subtotalCents)}</Typography>
        </Box>
        <SaleTextField
          label="% Discount"
          value={discountText}
          onChange={setDiscountText}
          error={fieldError(discount)}
          keyboard="decimal"
        />
        <Box sx={row}>
          <Typography sx={{ fontWeight: 700 }}>Total Amount</Typography>
          <Typography data-testid="pos-total" sx={{ fontWeight: 700, color: AppColors.success }}>
            {money(totals.totalCents)}
          </Typography>
        </Box>
        <SaleTextField
          label="Amount Received"
          value={receivedText}
          onChange={setReceivedText}
          error={fieldError(received)}
          keyboard="decimal"
        />
        <Box
          sx={{ ...row, p: 1.5, borderRadius: 1, bgcolor: totals.changeCents < 0 ? '#FFEBEE' : '#E8F5E9' }}
          data-negative={totals.changeCents < 0}
          data-testid="pos-change"
        >
          <Typography>Change</Typography>
          <Typography sx={{ fontWeight: 600 }}>{money(totals.changeCents)}</Typography>
        </Box>
        <Button
          variant="contained"
          color="success"
          // Pressed with an empty cart it says what is missing instead of staying greyed out.
          disabled={saving}
          onClick={completeSale}
        >
          {saving ? 'Processing...' : 'Complete Sale'}
        </Button>
        <Button variant="outlined" onClick={clearCart}>
          Cancel
        </Button>
      </Box>
    </Card>
  );
}
