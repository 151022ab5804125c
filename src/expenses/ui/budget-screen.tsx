/*
 * Lists the budgets with their counts, and lets the user create one, open its detail, refresh its
 * actuals, add lines or delete it. The open sheet shows a copy read from the server, so a refresh
 * or added line is followed by a fresh read of that budget, while creating or deleting reloads the
 * list instead. Which dialogs are open follows from local state. Work that finishes after the
 * screen has gone leaves that state and the messages untouched.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { BudgetEntity } from '../budget-entities.js';
import { BudgetMessages, budgetPeriodText } from '../common/budget-figures.js';
import { type BudgetDetail, BudgetDetailSheet } from './budget-detail-sheet.js';
import { BudgetLineDialog } from './budget-line-dialog.js';
import { NewBudgetDialog, type NewBudgetValues } from './new-budget-dialog.js';

const COLUMNS = ['Name', 'Period', 'Status', 'Actions'] as const;

function CountCard({ title, count }: { readonly title: string; readonly count: number }) {
  return (
    <Card sx={{ flex: 1 }}>
      <CardContent>
        <Typography sx={{ opacity: 0.8 }}>{title}</Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{count}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * The View button's accessible name includes the budget's name, because a column of buttons all
 * called "View" could not be told apart by a screen reader.
 */
function BudgetRegister(props: {
  readonly budgets: readonly BudgetEntity[];
  readonly onView: (budget: BudgetEntity) => void;
}) {
  return (
    <Card>
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          Budget Register
        </Typography>
        {props.budgets.length === 0 ? (
          <Typography>No budgets yet. Create one to plan and track spending.</Typography>
        ) : (
          <TableContainer sx={{ overflow: 'auto' }}>
            <Table size="small" aria-label="Budget Register">
              <ColumnHeadings columns={COLUMNS} tinted />
              <TableBody>
                {props.budgets.map((budget) => (
                  <TableRow key={budget.id}>
                    <TableCell sx={{ width: '33%' }}>{budget.name}</TableCell>
                    <TableCell sx={{ width: '33%' }}>
                      {budgetPeriodText(budget.startDate, budget.endDate)}
                    </TableCell>
                    <TableCell>{budget.status}</TableCell>
                    <TableCell>
                      <Button aria-label={`View ${budget.name}`} onClick={() => props.onView(budget)}>
                        View
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </CardContent>
    </Card>
  );
}

function FinancialBudgetContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  // Read after each await below, before state is set or a message is shown, as the user may have
  // left in the meantime.
  const shown = useShown();
  const insert = useMutation(trpc.expenses.budgets.insert.mutationOptions());
  const insertLine = useMutation(trpc.expenses.budgets.insertLine.mutationOptions());
  const remove = useMutation(trpc.expenses.budgets.delete.mutationOptions());
  const refresh = useMutation(trpc.expenses.budgets.refresh.mutationOptions());
  // ask() opens the question and resolves to the answer. The dialog element has to be rendered as
  // well, which happens at the end of this component.
  const confirmDelete = useConfirmDialog({
    title: 'Delete budget',
    text: BudgetMessages.deleteQuestion,
    confirmLabel: 'Delete',
    destructive: true,
  });
  const [creating, setCreating] = useState(false);
  // Holds the budget as last read, and null means the sheet is closed.
  const [detail, setDetail] = useState<BudgetDetail | null>(null);
  // Doubles as the open flag for the line dialog: null is closed, a list is open with those
  // accounts to choose from.
  const [accounts, setAccounts] = useState<readonly AccountEntity[] | null>(null);
  // A staleTime of 0 makes reload() fetch again instead of reusing the cached list, which would
  // still lack a new budget or show a deleted one.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.expenses.budgets.list.queryOptions(), staleTime: 0 }),
  );
  const failed = (error: unknown) => {
    if (shown.current) feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
  };

  // The list is reloaded only after the insert succeeds, so the new budget appears in the register
  // and the counts. A failure is reported and leaves the list as it was.
  const create = async (values: NewBudgetValues) => {
    try {
      await insert.mutateAsync(values);
      if (!shown.current) return;
      feedback.showSuccessSnackBar(BudgetMessages.created);
      reload();
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(errorText(error));
    }
  };
  /** Reads the budget and its lines afresh; the sheet shows what was read. */
  const openDetail = async (id: number) => {
    try {
      const read = await queryClient.fetchQuery({
        ...trpc.expenses.budgets.detail.queryOptions({ id }),
        staleTime: 0,
      });
      if (!shown.current) return;
      // An empty result means there is no budget to show, perhaps because it was deleted
      // elsewhere. The sheet is then closed and the register reloaded, so the stale entry does not
      // linger there.
      if (read) setDetail(read);
      else {
        setDetail(null);
        reload();
      }
    } catch (error) {
      failed(error);
    }
  };
  // Runs a write and then reads the same budget again, in that order, so the sheet shows the
  // server's figures. Adding a line to budget 4 inserts it and then fetches detail 4. If the write
  // fails there is no new read, and the sheet keeps its earlier content. openDetail reports its
  // own errors, so the catch here deals with those of the write.
  const change = async (work: () => Promise<unknown>, id: number) => {
    try {
      await work();
      if (shown.current) await openDetail(id);
    } catch (error) {
      failed(error);
    }
  };
  // The accounts are fetched when a line is asked for, not with the page. An empty chart gives a
  // message instead of a dialog with nothing to pick.
  const offerLine = async () => {
    try {
      const chart = await queryClient.fetchQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
      if (!shown.current) return;
      if (chart.length === 0) feedback.showSuccessSnackBar(BudgetMessages.noAccounts);
      else setAccounts(chart);
    } catch (error) {
      failed(error);
    }
  };
  const askDelete = async (id: number) => {
    // The question can stay open for a long time, so the screen is checked again after the answer
    // and before anything is deleted.
    if (!(await confirmDelete.ask()) || !shown.current) return;
    try {
      await remove.mutateAsync({ id });
      if (!shown.current) return;
      // Closes the sheet only once the delete has succeeded; after a failure it stays open on the
      // budget that still exists.
      setDetail(null);
      reload();
    } catch (error) {
      failed(error);
    }
  };

  // Undefined while no sheet is open, which also keeps the line dialog hidden, since a line needs
  // a budget to belong to. The callbacks below capture this id, so their write and the read that
  // follows concern the same budget. They discard the promises with void because the functions
  // called catch their own failures.
  const budgetId = detail?.budget.id;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
      <LoadStateView state={state} onRetry={reload}>
        {(budgets) => (
          <>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <CountCard title="Total Budgets" count={budgets.length} />
              <CountCard title="Active" count={budgets.filter((b) => b.status === 'active').length} />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="contained" startIcon={<AddIcon />} onClick={() => setCreating(true)}>
                New Budget
              </Button>
            </Box>
            <BudgetRegister budgets={budgets} onView={(budget) => void openDetail(budget.id)} />
          </>
        )}
      </LoadStateView>
      {creating && <NewBudgetDialog onClose={() => setCreating(false)} onCreate={(v) => void create(v)} />}
      {detail && budgetId !== undefined && (
        <BudgetDetailSheet
          detail={detail}
          onClose={() => setDetail(null)}
          onRefresh={() => void change(() => refresh.mutateAsync({ id: budgetId }), budgetId)}
          onAddLine={() => void offerLine()}
          onDelete={() => void askDelete(budgetId)}
        />
      )}
      {accounts && budgetId !== undefined && (
        <BudgetLineDialog
          accounts={accounts}
          onClose={() => setAccounts(null)}
          onAdd={(accountId, budgetedCents) =>
            void change(() => insertLine.mutateAsync({ budgetId, accountId, budgetedCents }), budgetId)
          }
        />
      )}
      {confirmDelete.dialog}
    </Box>
  );
}

export function FinancialBudgetScreen() {
  return (
    <RouteScreenLayout title="Budget" icon={AccountBalanceWalletIcon} routePath="financial/budget">
      <FinancialBudgetContent />
    </RouteScreenLayout>
  );
}
