/*
 * Puts the content of the voucher, opening balances and journal entry pages into the shared route
 * layout and connects it to navigation. The content components report events through callbacks,
 * which are turned into `navigate` calls here. Which journal entry to show comes from a shared
 * atom and not from a prop, so the choice has to be made before that page opens and is cleared
 * when the user goes back.
 */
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
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { CreateVoucherContent } from './create-voucher.js';
import { AccountingViewJournalEntryContent } from './journal-entry-view.js';
import { OpeningBalancesContent } from './opening-balances.js';
import { accountingViewJournalEntryIdProvider } from './pages.js';
import { VoucherManagementContent } from './voucher-list.js';

export function AccountingVoucherScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Voucher Management" icon={ReceiptLongIcon} routePath="accounting/voucher" flush>
      <VoucherManagementContent
        navigate={navigate}
        onNewVoucher={() => navigate('accounting', 'create_voucher')}
      />
    </RouteScreenLayout>
  );
}

/**
 * The voucher list navigates with `create_voucher`, while the layout here carries
 * `accounting/voucher/create`. Neither string is derived from the other, so a rename has to deal
 * with both.
 */
export function AccountingCreateVoucherScreen({ navigate }: RoutePageProps) {
  // Cancelling and creating both end on the voucher list.
  const toList = () => navigate('accounting', 'voucher');
  return (
    <RouteScreenLayout title="Create Voucher" icon={AddIcon} routePath="accounting/voucher/create" flush>
      <CreateVoucherContent onCancel={toList} onCreated={toList} />
    </RouteScreenLayout>
  );
}

export function AccountingOpeningBalancesScreen() {
  return (
    <RouteScreenLayout
      title="Opening Balances"
      icon={AccountBalanceWalletIcon}
      routePath="accounting/opening_balances"
      flush
    >
      <OpeningBalancesContent />
    </RouteScreenLayout>
  );
}

/** The title of the journal entry view: the entry's number once one is chosen. */
export function viewJournalEntryTitle(entryId: number | null): string {
  // Tests for null and not for a falsy value, so an id of 0 would still get a numbered title.
  return entryId === null ? 'View Journal Entry' : `Journal Entry #${journalEntryNumber(entryId)}`;
}

/** The entry chosen on the journal entries list, or a way back to that list when none is. */
export function AccountingViewJournalEntryScreen({ navigate }: RoutePageProps) {
  const [entryId, setEntryId] = useAtom(accountingViewJournalEntryIdProvider);
  // Also serves the button of the empty page, where the id is already null and clearing it changes
  // nothing.
  const goBackToList = () => {
    // Navigation comes first: if it throws, the id is not cleared and the entry stays on screen.
    navigate('accounting', 'journal_entries');
    setEntryId(null);
  };
  const title = viewJournalEntryTitle(entryId);
  // The `key` on the content mounts it afresh for each entry, so no component state of one entry
  // carries over to the next.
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
        <AccountingViewJournalEntryContent key={entryId} entryId={entryId} onBack={goBackToList} />
      )}
    </RouteScreenLayout>
  );
}
