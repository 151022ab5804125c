import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtom } from 'jotai';
import { journalEntryNumber } from '../../common/accounting-format.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { PlaceholderScreen } from '../../kit/placeholder-screen.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { accountingViewJournalEntryIdProvider } from '../../shell/ui/nav-module-provider.js';
import type { RoutePageProps } from '../../shell/ui/page-props.js';

interface FramedPlaceholderProps {
  readonly title: string;
  readonly icon: AppIcon;
  readonly routePath: string;
  readonly subRoute: string | null;
}

/** A route page whose page view is still to come: its frame around the placeholder of its route. */
function FramedPlaceholder({ title, icon, routePath, subRoute }: FramedPlaceholderProps) {
  return (
    <RouteScreenLayout title={title} icon={icon} routePath={routePath} flush>
      <PlaceholderScreen moduleId="accounting" subRoute={subRoute} title={title} />
    </RouteScreenLayout>
  );
}

export function AccountingVoucherScreen({ subRoute }: RoutePageProps) {
  return (
    <FramedPlaceholder
      title="Voucher Management"
      icon={ReceiptLongIcon}
      routePath="accounting/voucher"
      subRoute={subRoute}
    />
  );
}

export function AccountingCreateVoucherScreen({ subRoute }: RoutePageProps) {
  return (
    <FramedPlaceholder
      title="Create Voucher"
      icon={AddIcon}
      routePath="accounting/voucher/create"
      subRoute={subRoute}
    />
  );
}

export function AccountingOpeningBalancesScreen({ subRoute }: RoutePageProps) {
  return (
    <FramedPlaceholder
      title="Opening Balances"
      icon={AccountBalanceWalletIcon}
      routePath="accounting/opening_balances"
      subRoute={subRoute}
    />
  );
}

/** The title of the journal entry view: the entry's number once one is chosen. */
export function viewJournalEntryTitle(entryId: number | null): string {
  return entryId === null ? 'View Journal Entry' : `Journal Entry #${journalEntryNumber(entryId)}`;
}

/** The entry chosen on the journal entries list, or a way back to that list when none is. */
export function AccountingViewJournalEntryScreen({ navigate, subRoute }: RoutePageProps) {
  const [entryId, setEntryId] = useAtom(accountingViewJournalEntryIdProvider);
  const goBackToList = () => {
    navigate('accounting', 'journal_entries');
    setEntryId(null);
  };
  const title = viewJournalEntryTitle(entryId);
  return (
    <RouteScreenLayout title={title} icon={VisibilityIcon} routePath="accounting/journal_entries/view" flush>
      {entryId === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '48px' }}>
          <Typography>No journal entry selected.</Typography>
          <Button variant="text" startIcon={<ArrowBackIcon />} onClick={goBackToList}>
            Back to Journal Entries
          </Button>
        </Box>
      ) : (
        // The entry's own view comes with the journal pages; until then its route stands here.
        <PlaceholderScreen moduleId="accounting" subRoute={subRoute} title={title} />
      )}
    </RouteScreenLayout>
  );
}
