/*
 * Lists the hospital's ambulance tariffs as cards and lets the user add, edit, activate or
 * deactivate them. One query supplies the cards, and nothing is changed locally: after a switch or
 * a saved dialog the query is fetched again, and the cards show what the server then returns. A
 * single state value decides whether the dialog is closed, open for a new tariff or open on an
 * existing one. The cards hold no state and report clicks through callbacks already bound to their
 * tariff.
 */
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { AmbulanceRateEntity } from '../ambulance-entities.js';
import { ambulanceCents } from '../common/ambulance-money.js';
import { priceRows } from '../common/ambulance-rate-fields.js';
import { AddRateDialog } from './add-rate-dialog.js';
import { AmbulanceBackButton, AmbulancePageShell } from './ambulance-page-shell.js';

// A shade darker than the fleet's green, so white type on it stays readable.
const GREEN = '#2E7D32';
/**
 * Colours both the inactive chip and the button that deactivates. An active tariff therefore shows
 * a green chip beside a red button, and an inactive one the reverse.
 */
const RED = '#C62828';
const NO_GROUPING = { grouping: false } as const;

/**
 * The price block is laid out by priceRows, which returns rows of labelled items. A row's key is
 * its labels joined by commas, so two rows of one tariff must not carry the same set of labels.
 */
function RateCard({
  rate,
  money,
  onEdit,
  onToggle,
}: {
  readonly rate: AmbulanceRateEntity;
  /**
   * Expects the stored units; the conversion to cents happens inside the function the screen
   * passes.
   */
  readonly money: (units: number) => string;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={rate.name}
      sx={{ bgcolor: AppColors.white, borderRadius: 2, p: 2, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            width: 48,
            height: 48,
            borderRadius: 1,
            bgcolor: rate.isActive ? '#9BCCF6' : 'grey.300',
          }}
        >
          <MonetizationOnIcon aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontWeight: 700 }}>{rate.name}</Typography>
          <Typography variant={TextStyle.bodySmall} sx={{ color: 'text.secondary' }}>
            {rate.description}
          </Typography>
        </Box>
        <Chip
          label={rate.isActive ? 'ACTIVE' : 'INACTIVE'}
          sx={{ bgcolor: rate.isActive ? GREEN : RED, color: AppColors.white, fontWeight: 700 }}
        />
      </Box>
      <Box sx={{ bgcolor: AppColors.pageBackground, borderRadius: 1, p: 1.5, my: 2 }}>
        {priceRows(rate, money).map((row) => (
          <Box key={row.map((item) => item.label).join()} sx={{ display: 'flex', gap: 2, py: 0.5 }}>
            {row.map((item) => (
              <Box key={item.label} sx={{ flex: 1 }}>
                <Typography variant={TextStyle.bodySmall} component="p">
                  {item.label}
                </Typography>
                <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>{item.value}</Typography>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onEdit}>
          Edit
        </Button>
        <Button variant="contained" sx={{ flex: 1, bgcolor: rate.isActive ? RED : GREEN }} onClick={onToggle}>
          {rate.isActive ? 'Deactivate' : 'Activate'}
        </Button>
      </Box>
    </Box>
  );
}

/** The hospital's tariffs as cards, each editable and switched on or off here. */
export function AmbulanceRatesScreen({ navigate }: PageProps<'AmbulanceRatesScreen'>) {
  const trpc = useTRPC();
  const currency = useCurrencyLabel();
  const formatAmount = useFormatAmount();
  const { showSuccessSnackBar } = useAppFeedback();
  // A stale time of 0 refetches whenever the page is opened, even if the cache holds tariffs. With
  // retries off, a failure reaches the error view at once instead of after the library's repeated
  // attempts.
  const rates = useQuery({ ...trpc.ambulance.rates.queryOptions(), staleTime: 0, retry: false });
  const setActive = useMutation(trpc.ambulance.setRateActive.mutationOptions());
  // undefined: closed; null: a new tariff.
  const [editing, setEditing] = useState<AmbulanceRateEntity | null | undefined>(undefined);
  const money = (units: number) => formatAmount(ambulanceCents(units), NO_GROUPING);
  // The promise can be dropped because refetch does not reject by default; a failure shows up in
  // the query's error state, which the body below reads.
  const reload = () => void rates.refetch();

  // Catches its own failures, which matters because the card's click handler discards the promise
  // and nothing else would handle a rejection.
  const toggle = async (rate: AmbulanceRateEntity) => {
    // The id is optional on the entity, and without one there is no stored tariff to address, so
    // the click does nothing.
    if (rate.id === undefined) return;
    try {
      // Sends the wanted state rather than a bare "flip" request, so repeating the same call asks
      // for the same result.
      await setActive.mutateAsync({ id: rate.id, isActive: !rate.isActive });
      // The tariff here is still the copy from before the change, so an active one has just been
      // deactivated. That is why the wording looks reversed.
      showSuccessSnackBar(`Rate ${rate.isActive ? 'deactivated' : 'activated'} successfully`);
      reload();
    } catch (error) {
      showSuccessSnackBar(`Error updating rate: ${errorText(error)}`);
    }
  };

  // "Update Rates" only fetches the list again; it sends no changes to the server.
  const actions = [
    <AmbulanceBackButton key="back" label="Back to Ambulance" onBack={() => navigate('ambulance', null)} />,
    <Button key="add" variant="contained" startIcon={<AddIcon />} onClick={() => setEditing(null)}>
      Add Rate
    </Button>,
    <Button key="update" variant="outlined" onClick={reload}>
      Update Rates
    </Button>,
  ];

  let body: ReactNode;
  // Fetching is tested first, so every reload replaces the cards with the loading view and a retry
  // hides the old error. Once the pending and error cases are excluded, the data is known to be
  // defined, which the last branch relies on.
  if (rates.isFetching || rates.isPending) body = <LoadingView />;
  else if (rates.isError)
    body = <LoadFailedView heading="Error loading rates" error={rates.error} onRetry={reload} />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {rates.data.map((rate) => (
          <RateCard
            key={rate.id}
            rate={rate}
            money={money}
            onEdit={() => setEditing(rate)}
            onToggle={() => void toggle(rate)}
          />
        ))}
      </Box>
    );

  // The dialog is compared with undefined and not tested for truthiness, because null has to open
  // it for a new tariff.
  return (
    <AmbulancePageShell
      title={`${currency} Ambulance Rates`}
      breadcrumb="Home / Ambulance / Rates"
      icon={AttachMoneyIcon}
      actions={actions}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>{body}</Box>
      {editing !== undefined && (
        <AddRateDialog
          rate={editing}
          onClose={(saved) => {
            // Closing comes first and happens either way. The list is fetched again only after a
            // save, so a cancelled dialog costs no request and leaves the cards on screen.
            setEditing(undefined);
            if (saved) reload();
          }}
        />
      )}
    </AmbulancePageShell>
  );
}
