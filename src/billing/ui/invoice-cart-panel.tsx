/*
 * Lets the user pick the referring doctor and fill an invoice's cart from a searched catalogue or
 * with a custom item. The search text and the dialog's open flag live here, while the cart and the
 * chosen doctor belong to the caller and change through the callbacks and cart methods passed in.
 * Picking a result adds it to the cart and clears the search, which closes the result list. The
 * cart table then edits lines by their position, so its calls and the cart's arrays must agree on
 * the index.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { lineAmountCents } from '../../common/invoice-cart.js';
import { userShownName } from '../../common/user-shown-name.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import type { InvoiceFormData } from '../invoice-cart-service.js';
import type { InvoiceItemEntity } from '../invoice-item-entity.js';
import { CustomItemDialog } from './custom-item-dialog.js';
import type { InvoiceCart } from './use-invoice-cart.js';

export const SEARCH_RESULT_LIMIT = 50;
export const EMPTY_CATALOGUE_TEXT = 'No invoice items. Add services in Finance → Invoice Items / Lab.';
export const SEARCH_HINT = 'Search service / lab / scan…';

/** Services whose code or name holds the trimmed text in any case, in catalogue order, at most 50. */
export function searchCatalogue(
  catalogue: readonly InvoiceItemEntity[],
  text: string,
): readonly InvoiceItemEntity[] {
  // Only the ends are trimmed, so spaces between words must match the catalogue text: "  XR "
  // becomes "xr", while "chest  xray" with two spaces does not find "Chest XRay".
  const query = text.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank search would list the
  // first 50 services.
  if (query === '') return [];
  // The filter runs before the slice, so the cap counts matches rather than catalogue rows: a
  // match in row 300 is still found if fewer than 50 come before it.
  return catalogue
    .filter((item) => item.code.toLowerCase().includes(query) || item.name.toLowerCase().includes(query))
    .slice(0, SEARCH_RESULT_LIMIT);
}

/** "Grace (Id: 4 - Phone: 0772…)"; "—" for a patient without a phone. */
export function patientLineText(patient: InvoiceFormData['patient']): string {
  // The patient is undefined while the form data has not arrived, hence the loading text.
  if (!patient) return 'Loading...';
  // The || also catches an empty phone string, which ?? would let through as a blank.
  return `${patient.name} (Id: ${patient.id} - Phone: ${patient.phone || '—'})`;
}

export interface InvoiceCartPanelProps {
  /**
   * Undefined means still loading, which the panel keeps apart from a loaded catalogue with no
   * items: the first shows a spinner, the second the hint to add services.
   */
  readonly data: InvoiceFormData | undefined;
  readonly cart: InvoiceCart;
  readonly doctorId: number | null;
  /**
   * Receives null for "None". The select works with an empty string in that case, and any other
   * choice is turned into a number before it is passed on.
   */
  readonly onDoctor: (doctorId: number | null) => void;
}

const Heading = ({ children }: { readonly children: string }) => (
  <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
    {children}
  </Typography>
);

/** The patient, the referring doctor, the catalogue search and the cart. */
export function InvoiceCartPanel({ data, cart, doctorId, onDoctor }: InvoiceCartPanelProps) {
  const format = useFormatAmount();
  const [search, setSearch] = useState('');
  const [customOpen, setCustomOpen] = useState(false);
  // The fallback lets the search run before the data is there; it then finds nothing, and the
  // spinner is chosen by testing data itself.
  const catalogue = data?.catalogue ?? [];
  // Worked out on each render from the catalogue and the text, so there is no stored result list
  // that could fall behind either of them.
  const results = searchCatalogue(catalogue, search);
  return (
    <Card sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <Heading>Patient *</Heading>
        <Typography data-testid="invoice-patient">{patientLineText(data?.patient)}</Typography>
        <Heading>Refd By Doctor</Heading>
        <TextField
          select
          size="small"
          label="Select Doctor"
          value={doctorId ?? ''}
          onChange={(event) => onDoctor(event.target.value === '' ? null : Number(event.target.value))}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">— None —</MenuItem>
          {(data?.doctors ?? []).map((doctor) => (
            <MenuItem key={doctor.id} value={doctor.id}>
              {userShownName(doctor)}
            </MenuItem>
          ))}
        </TextField>
        <Heading>Select Item *</Heading>
        <TextField
          size="small"
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search items' } }}
        />
        {data === undefined ? (
          <CircularProgress size={20} aria-label="Loading items" />
        ) : catalogue.length === 0 ? (
          search.trim() === '' && <Typography color="text.secondary">{EMPTY_CATALOGUE_TEXT}</Typography>
        ) : (
          <>
            {results.length > 0 ? (
              <List dense aria-label="Search results" sx={{ maxHeight: 160, overflowY: 'auto' }}>
                {results.map((item) => (
                  <ListItemButton
                    key={item.id}
                    onClick={() => {
                      cart.addService(item);
                      // An empty search yields no results, so this closes the list and leaves the
                      // field ready for the next item.
                      setSearch('');
                    }}
                  >
                    <ListItemText primary={`${item.code} ${item.name} — ${format(item.priceCents)}`} />
                  </ListItemButton>
                ))}
              </List>
            ) : (
              search.trim() !== '' && <Typography color="text.secondary">No matches</Typography>
            )}
            <Box>
              <Button startIcon={<AddIcon />} onClick={() => setCustomOpen(true)}>
                Add custom item
              </Button>
            </Box>
          </>
        )}
        {customOpen && (
          <CustomItemDialog
            onClose={() => setCustomOpen(false)}
            onAdd={(name, amountCents) => cart.addCustom(name, amountCents)}
          />
        )}
        {cart.lines.length > 0 && (
          <>
            <Divider />
            <Heading>Cart</Heading>
            <CartTable cart={cart} />
          </>
        )}
      </Stack>
    </Card>
  );
}

/**
 * The header and each cart line are separate grids, so their columns line up only because they
 * share this template. The last column is sized by its content, which is why the header holds an
 * empty cell of fixed width where the lines have their remove button.
 */
const CART_COLUMNS = '2fr 0.6fr 1fr auto';

/**
 * The quantity field shows the text as typed, taken from the cart's quantityTexts, and not the
 * number on the line. Keystrokes go to typeQuantity, and leaving the field or pressing Enter calls
 * submitQuantity. The total is computed from the line itself, so it follows the line and not the
 * raw text.
 */
function CartTable({ cart }: { readonly cart: InvoiceCart }) {
  const format = useFormatAmount();
  // A minimum width of 0 lets a cell shrink below its content, so a long description cannot push
  // the other columns out of line. The description cell spreads this first and then replaces
  // display, as the two-line clamp needs its own.
  const cell = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  return (
    <Box role="table" aria-label="Cart">
      <Box
        role="row"
        sx={{ display: 'grid', gridTemplateColumns: CART_COLUMNS, gap: 1, p: 1, bgcolor: 'grey.200' }}
      >
        {['Item', 'Qty', 'Total'].map((title) => (
          <Typography key={title} role="columnheader" variant="body2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        ))}
        <Box role="columnheader" sx={{ width: 40 }} />
      </Box>
      {cart.lines.map((line, index) => (
        <Box
          role="row"
          // The fields are controlled, so a position key keeps nothing stale.
          // biome-ignore lint/suspicious/noArrayIndexKey: a cart line has no identity beyond its place
          key={index}
          sx={{ display: 'grid', gridTemplateColumns: CART_COLUMNS, gap: 1, px: 1, py: 0.5 }}
        >
          <Typography
            role="cell"
            variant="body2"
            sx={{
              ...cell,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.description}
          </Typography>
          <Box role="cell" sx={cell}>
            <TextField
              size="small"
              value={cart.quantityTexts[index] ?? ''}
              onChange={(event) => cart.typeQuantity(index, event.target.value)}
              {...fieldReadingProps(cart.quantityReading(index))}
              onFocus={(event) => event.target.select()}
              onBlur={() => cart.submitQuantity(index)}
              onKeyDown={(event) => {
                // Enter does not move the focus away, so leaving the field afterwards submits the
                // same entry a second time.
                if (event.key === 'Enter') cart.submitQuantity(index);
              }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', 'aria-label': `Quantity of ${line.description}` },
              }}
            />
          </Box>
          <Typography role="cell" variant="body2" sx={cell}>
            {format(lineAmountCents(line))}
          </Typography>
          <Box role="cell" sx={cell}>
            <IconButton aria-label={`Remove ${line.description}`} onClick={() => cart.remove(index)}>
              <RemoveCircleOutlineIcon />
            </IconButton>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
