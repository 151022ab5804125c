/*
 * Lists the expense categories with their linked ledger accounts and lets the user add, edit and
 * delete them. One page load fetches categories and accounts together, and both the list and the
 * dialog draw on that result. The editing state decides whether the dialog is open and for which
 * category; the dialog hands its fields back, and the content component sends the insert or
 * update. After a successful change the page load runs again, so the list shows what the server
 * holds instead of a local patch. Results that arrive after the screen is gone are dropped through
 * the shown ref.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { ExpenseCategoryEntity, ExpenseCategoryFields } from '../expense-category-entity.js';

/**
 * Stands for "no link" in the account select, whose values are strings. The dialog maps a null
 * accountId to it on opening and back to null on saving.
 */
const NO_ACCOUNT = '';
/**
 * Used for both the menu entries and the list's second line, so an account reads the same in both
 * places.
 */
const accountText = (account: Pick<AccountEntity, 'code' | 'name'>) => `${account.code} ${account.name}`;

/**
 * Code, then name; the trim removes the space left in front when a category has no code. It also
 * names the edit and delete buttons for screen readers.
 */
export const categoryTitle = (category: Pick<ExpenseCategoryEntity, 'code' | 'name'>) =>
  `${category.code ?? ''} ${category.name}`.trim();

/**
 * Text for the second line of a list entry. A null link and a link to an id that is not in the
 * accounts given both find nothing, so both read "No account".
 */
export function linkedAccountText(
  category: Pick<ExpenseCategoryEntity, 'accountId'>,
  accounts: readonly AccountEntity[],
): string {
  const account = accounts.find((a) => a.id === category.accountId);
  return account ? accountText(account) : 'No account';
}

/**
 * Form for one category. Its fields are copied from the category on mount only, which works
 * because the parent mounts it afresh each time it is opened.
 */
function CategoryDialog(props: {
  /**
   * Null when a new category is being added; this also picks the dialog's title.
   */
  readonly category: ExpenseCategoryEntity | null;
  readonly accounts: readonly AccountEntity[];
  readonly onSave: (fields: ExpenseCategoryFields) => void;
  readonly onClose: () => void;
}) {
  const { category, accounts } = props;
  const titleId = useId();
  const [name, setName] = useState(category?.name ?? '');
  const [code, setCode] = useState(category?.code ?? '');
  // Held as a string to match the menu values: accountId 9 becomes "9". The loose comparison
  // treats null and undefined alike as no link.
  const [accountId, setAccountId] = useState(
    category?.accountId == null ? NO_ACCOUNT : String(category.accountId),
  );
  // A link to an account no longer in the chart shows no choice, and is kept unless changed.
  const keptLink = accountId !== NO_ACCOUNT && !accounts.some((a) => String(a.id) === accountId);
  const save = () => {
    // A name without a visible character stops here without a message, and the dialog stays open.
    if (!hasVisibleCharacter(name)) return;
    // The parent clears its editing state here, yet the onSave handler below still works on the
    // right category, because it was created in the render that opened this dialog and keeps that
    // render's value.
    props.onClose();
    props.onSave({
      name: name.trim(),
      code: visibleTextOrNull(code),
      accountId: accountId === NO_ACCOUNT ? null : Number(accountId),
    });
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{category ? 'Edit category' : 'Add category'}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 340 }}
      >
        <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        <TextField label="Code (optional)" value={code} onChange={(e) => setCode(e.target.value)} />
        <TextField
          select
          label="Chart of Accounts (expense account)"
          value={accountId}
          onChange={(e) => setAccountId(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={NO_ACCOUNT}>— None —</MenuItem>
          {keptLink && <MenuItem value={accountId} sx={{ display: 'none' }} />}
          {accounts.map((a) => (
            <MenuItem key={a.id} value={String(a.id)}>
              {accountText(a)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}

function ExpenseCategoriesContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  // Read after each await: the user may have left the screen while a request was running.
  const shown = useShown();
  const insert = useMutation(trpc.expenses.categories.insert.mutationOptions());
  const update = useMutation(trpc.expenses.categories.update.mutationOptions());
  const remove = useMutation(trpc.expenses.categories.delete.mutationOptions());
  const confirmDelete = useConfirmDialog({
    title: 'Delete?',
    text: 'Remove this expense category?',
    confirmLabel: 'Delete',
    destructive: true,
  });
  // Three states: null is closed, an object holding null is "add", and an object holding a
  // category is "edit". The wrapper object is what tells "add" apart from closed.
  const [editing, setEditing] = useState<{ category: ExpenseCategoryEntity | null } | null>(null);
  // The two lists are fetched one after the other, and a failure of either fails the whole load. A
  // staleTime of 0 makes fetchQuery go to the server even when a cached list exists; without it, a
  // reload after a save could return the old list.
  const { state, reload } = usePageLoad(async () => {
    const categories = await queryClient.fetchQuery({
      ...trpc.expenses.categories.list.queryOptions(),
      staleTime: 0,
    });
    const accounts = await queryClient.fetchQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
    return { categories, accounts };
  });
  // Shared by saving and deleting; it stays silent once the screen is no longer shown.
  const failed = (error: unknown) => {
    if (shown.current) feedback.showSuccessSnackBar(failureText(error));
  };

  // Inserts when there is no category or it carries no id, and updates by id otherwise. The list
  // is reloaded only after the mutation has succeeded, so a failed save leaves it as it was.
  const save = async (category: ExpenseCategoryEntity | null, fields: ExpenseCategoryFields) => {
    try {
      if (category?.id === undefined) await insert.mutateAsync(fields);
      else await update.mutateAsync({ id: category.id, category: fields });
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Category saved.');
      reload();
    } catch (error) {
      failed(error);
    }
  };

  // The id test comes first, so a category without an id never opens the confirmation. Nothing is
  // sent until the user agrees, and a failed delete shows its message without reloading.
  const askDelete = async (id: number | undefined) => {
    if (id === undefined || !(await confirmDelete.ask())) return;
    try {
      await remove.mutateAsync({ id });
      if (shown.current) reload();
    } catch (error) {
      failed(error);
    }
  };

  return (
    <Card
      sx={{ bgcolor: AppColors.white, display: 'flex', flexDirection: 'column', maxHeight: '100%', mb: 3 }}
    >
      <LoadStateView state={state} onRetry={reload}>
        {({ categories, accounts }) => (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
              <Typography
                sx={{ flex: 1, fontWeight: 600 }}
              >{`${categories.length} category(ies)`}</Typography>
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                onClick={() => setEditing({ category: null })}
              >
                Add category
              </Button>
            </Box>
            <Divider />
            {categories.length === 0 ? (
              <Typography sx={{ p: 3, textAlign: 'center' }}>
                No expense categories. Add one and link it to a Chart of Accounts expense account.
              </Typography>
            ) : (
              <List aria-label="Expense categories" sx={{ overflowY: 'auto' }}>
                {categories.map((category) => (
                  <ListItem
                    key={category.id}
                    secondaryAction={
                      <>
                        <IconButton
                          aria-label={`Edit ${categoryTitle(category)}`}
                          onClick={() => setEditing({ category })}
                        >
                          <EditIcon />
                        </IconButton>
                        <IconButton
                          aria-label={`Delete ${categoryTitle(category)}`}
                          onClick={() => void askDelete(category.id)}
                        >
                          <DeleteOutlineIcon />
                        </IconButton>
                      </>
                    }
                  >
                    <ListItemText
                      primary={categoryTitle(category)}
                      secondary={linkedAccountText(category, accounts)}
                    />
                  </ListItem>
                ))}
              </List>
            )}
            {editing && (
              <CategoryDialog
                category={editing.category}
                accounts={accounts}
                onClose={() => setEditing(null)}
                onSave={(fields) => void save(editing.category, fields)}
              />
            )}
          </>
        )}
      </LoadStateView>
      {confirmDelete.dialog}
    </Card>
  );
}

/**
 * Route entry: wraps the content in the shared layout with its title, icon and path.
 */
export function FinancialExpenseCategoriesScreen() {
  return (
    <RouteScreenLayout
      title="Expense categories"
      icon={CategoryIcon}
      routePath="financial/expense_categories"
    >
      <ExpenseCategoriesContent />
    </RouteScreenLayout>
  );
}
