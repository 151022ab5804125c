/*
 * Manages the catalogue of billable items: filtering by type, creating, editing, deleting, and
 * linking items to revenue accounts. Two queries feed it, the items with their revenue accounts
 * and the named ledger accounts, and the list appears only when both have loaded. Saving and the
 * two linking actions go through change, which reports the outcome and rereads the items, while
 * deletion does its own smaller version of this. Delete and chart reset first place a Confirmation
 * in state, and one shared dialog runs it when the user agrees.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { InvoiceItemForm } from '../invoice-item-catalogue.js';
import type { InvoiceItemEntity } from '../invoice-item-entity.js';
import { InvoiceItemDialog, SERVICE_TYPE_OPTIONS } from './invoice-item-dialog.js';

export const CatalogueMessages = {
  empty:
    'No invoice items yet. Create services or lab tests and link each to a Chart of Accounts revenue account so invoices auto-post double entry.',
  saved: 'Invoice item saved. Link to account ensures auto double-entry when used in invoices.',
  noneLinked: 'All services already linked or no chart for this hospital.',
  // The count comes from the server's answer to the linking request, not from the rows on screen,
  // which may be filtered.
  linked: (n: number) => `${n} service(s) linked to default revenue (4110).`,
  reseeded: (hospitalId: number, n: number) =>
    `Chart reseeded for hospital ${hospitalId}. ${n} service(s) linked to revenue account 4110.`,
  reseedQuestion:
    "This will delete this hospital's chart of accounts and re-seed it (only safe if there are no ledger entries). Then all services with no account will be linked to revenue 4110. Continue?",
} as const;

/**
 * Pairs of label and value, in that order. The 'all' entry comes first and matches the filter's
 * starting value.
 */
const FILTER_OPTIONS: readonly (readonly [string, string])[] = [['All', 'all'], ...SERVICE_TYPE_OPTIONS];

/**
 * Looks only among the accounts it is given, here the revenue accounts sent with the items. An
 * item whose account id is not among them therefore reads 'No account' too.
 */
function accountText(item: InvoiceItemEntity, accounts: readonly AccountEntity[]): string {
  const account = accounts.find((candidate) => candidate.id === item.accountId);
  return account ? `${account.code} ${account.name}` : 'No account';
}

/**
 * Lets one dialog serve several questions: the texts fill it, and run holds the work for the
 * confirm button. Since run returns nothing, the dialog cannot wait for it, and the work must
 * report its own failures.
 */
interface Confirmation {
  readonly title: string;
  readonly text: string;
  readonly yes: string;
  readonly run: () => void;
}

/** The hospital's billable services, their revenue accounts, and the two relink actions. */
export function FinancialInvoiceItemsScreen({ hospitalId }: { readonly hospitalId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const format = useFormatAmount();
  const [filter, setFilter] = useState('all');
  // Three states in one value: null means the dialog is closed, an object with a null item means a
  // new entry, and an object with an item means that one is being edited.
  const [editing, setEditing] = useState<{ item: InvoiceItemEntity | null } | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // The filter is part of the query input, so choosing a type fetches that list instead of
  // narrowing the loaded rows. A type not yet cached shows the spinner in place of the whole card
  // content.
  const page = useQuery(trpc.billing.invoiceItems.queryOptions({ type: filter }));
  const named = useQuery(trpc.ledger.namedAccounts.queryOptions());
  // Matches the cached lists of every type, since a saved item may belong in a different one from
  // the list now on screen.
  const reload = () => queryClient.invalidateQueries({ queryKey: trpc.billing.invoiceItems.queryKey() });

  const saveItem = useMutation(trpc.billing.saveInvoiceItem.mutationOptions());
  const deleteItem = useMutation(trpc.billing.deleteInvoiceItem.mutationOptions());
  const linkAll = useMutation(trpc.billing.linkAllToDefaultRevenue.mutationOptions());
  const reseed = useMutation(trpc.billing.reseedChartAndLink.mutationOptions());

  /** Runs a change; its message on success, "Error: " and the reason on failure; reloads after success. */
  const change = async <T,>(work: () => Promise<T>, message: (result: T) => string) => {
    try {
      const result = await work();
      show(message(result));
      // Awaited before returning true, so a caller such as save closes its dialog only after the
      // active list has been refetched.
      await reload();
      return true;
    } catch (error) {
      show(failureText(error));
      return false;
    }
  };

  const save = async (form: InvoiceItemForm) => {
    // A refused save keeps the dialog and what was typed.
    if (
      await change(
        () => saveItem.mutateAsync(form),
        () => CatalogueMessages.saved,
      )
    )
      setEditing(null);
  };
  // Sends nothing by itself; it only stores the question, and the request waits in run until the
  // user confirms.
  const askDelete = (item: InvoiceItemEntity) =>
    setConfirmation({
      title: 'Delete?',
      text: 'Remove this invoice item?',
      yes: 'Delete',
      run: () => {
        // Without an id there is nothing to delete, so confirming just closes the dialog.
        if (item.id === undefined) return;
        const id = item.id;
        // Unlike change, success shows no message and only rereads the list. A refused deletion
        // shows its reason.
        deleteItem.mutateAsync({ id }).then(reload, (error: unknown) => show(failureText(error)));
      },
    });
  // Starts at once, without a question. The server's count picks the message: 0 says that nothing
  // was left to link or no chart exists, 3 says that three services were linked.
  const linkAllToDefaultRevenue = () =>
    change(
      () => linkAll.mutateAsync(),
      (n) => (n < 1 ? CatalogueMessages.noneLinked : CatalogueMessages.linked(n)),
    );
  // Asks first because this deletes and reseeds the hospital's chart of accounts, as the question
  // tells the user.
  const askReseed = () =>
    setConfirmation({
      title: 'Reset chart & link services?',
      text: CatalogueMessages.reseedQuestion,
      yes: 'Yes',
      run: () => {
        // Not awaited, because change catches a failed request and shows the reason itself. The
        // hospital id appears only in the message; the request carries no input.
        change(
          () => reseed.mutateAsync(),
          (n) => CatalogueMessages.reseeded(hospitalId, n),
        );
      },
    });

  // Both lists come from the same response, so the items and the accounts they are matched against
  // were read together.
  const accounts = page.data?.revenueAccounts ?? [];
  const items = page.data?.items ?? [];
  return (
    <RouteScreenLayout
      title="Invoice Items / Lab Tests"
      icon={MedicalServicesIcon}
      routePath="financial/invoice_items"
    >
      <Card sx={{ bgcolor: AppColors.white, mx: '24px', mb: '24px', p: 2, overflowY: 'auto' }}>
        {page.isPending || named.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label="Loading invoice items" />
          </Box>
        ) : page.isError || named.isError ? (
          <LoadFailedView
            error={page.error ?? named.error}
            onRetry={() => void Promise.all([page.refetch(), named.refetch()])}
          />
        ) : (
          <Stack spacing={2}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
              <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, flex: 1 }}>
                All invoice items / lab tests
              </Typography>
              <TextField
                select
                size="small"
                label="Type"
                value={filter}
                onChange={(event) => setFilter(event.target.value)}
                sx={{ minWidth: 140 }}
              >
                {FILTER_OPTIONS.map(([label, value]) => (
                  <MenuItem key={value} value={value}>
                    {label}
                  </MenuItem>
                ))}
              </TextField>
              <Button variant="contained" startIcon={<AddIcon />} onClick={() => setEditing({ item: null })}>
                Create Invoice Item / Lab Test
              </Button>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button variant="outlined" startIcon={<RefreshIcon />} onClick={askReseed}>
                Reset chart & link all to 4110
              </Button>
              <Button variant="outlined" startIcon={<LinkIcon />} onClick={linkAllToDefaultRevenue}>
                Link all services to 4110
              </Button>
            </Box>
            {items.length === 0 ? (
              <Typography>{CatalogueMessages.empty}</Typography>
            ) : (
              <List aria-label="Invoice items">
                {items.map((item) => (
                  <ListItem
                    key={item.id}
                    divider
                    secondaryAction={
                      <>
                        <IconButton aria-label={`Edit ${item.name}`} onClick={() => setEditing({ item })}>
                          <EditIcon />
                        </IconButton>
                        <IconButton aria-label={`Delete ${item.name}`} onClick={() => askDelete(item)}>
                          <DeleteIcon />
                        </IconButton>
                      </>
                    }
                  >
                    <ListItemText
                      primary={`${item.code} ${item.name}`}
                      secondary={`${format(item.priceCents)} · ${item.type} · ${accountText(item, accounts)}`}
                    />
                  </ListItem>
                ))}
              </List>
            )}
          </Stack>
        )}
      </Card>
      {editing && named.data && (
        <InvoiceItemDialog
          item={editing.item}
          accounts={accounts}
          named={named.data}
          saving={saveItem.isPending}
          onCancel={() => setEditing(null)}
          onSave={save}
        />
      )}
      <Dialog
        open={confirmation !== null}
        onClose={() => setConfirmation(null)}
        aria-labelledby="invoice-items-confirm-title"
      >
        <DialogTitle id="invoice-items-confirm-title">{confirmation?.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirmation?.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmation(null)}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Only starts the work. The dialog closes right away on the next line, and the
              // outcome shows up later in the snackbar or the reloaded list.
              confirmation?.run();
              setConfirmation(null);
            }}
          >
            {confirmation?.yes}
          </Button>
        </DialogActions>
      </Dialog>
    </RouteScreenLayout>
  );
}
