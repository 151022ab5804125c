/*
 * Shows one petty cash fund: its details on top, its movements below, and a sheet with the journal
 * posting of a chosen movement. The screen first loads the fund and mounts the two cards only once
 * a fund has come back, so the movements are requested after that answer. The movements card keeps
 * its own type filter and search text, which are part of its query, and the id of the movement
 * being viewed, which opens the sheet and starts a third query. Leaving the page or moving on to
 * another action is left to the parent through callbacks.
 */
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { shortDateText } from '../../common/local-day.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import type { TransactionFilter } from '../petty-cash-repository.js';
import { PostingLines } from './expense-posting-sheet.js';
import { ORANGE_BUTTON } from './orange-button.js';

/**
 * The order must match the cells written in each row of Movements, since headings and cells are
 * paired by position alone. AMOUNT is also named there as the number column, so renaming it means
 * changing both places.
 */
const COLUMNS = ['DATE', 'REFERENCE', 'TYPE', 'DESCRIPTION', 'CATEGORY', 'AMOUNT', 'STATUS', 'ACTIONS'];
/**
 * Each pair is the filter value sent to the host and the text on its button. The const assertion
 * keeps the values as literals, so they fit the filter's type.
 */
const SEGMENTS = [
  ['all', 'All Transactions'],
  ['expense', 'Expenses'],
  ['replenishment', 'Replenishments'],
] as const;
/**
 * Marks replenishments, the status chip of a movement and an active fund.
 */
const LIGHT_GREEN = '#E8F5E9';

/**
 * Zero stands for no date; without the test it would be shown as a day around 1 January 1970.
 */
export const movementDateText = (seconds: number) => (seconds === 0 ? MISSING_VALUE : shortDateText(seconds));

/** "Fund not found", or the failure, with the way back to the list. */
export function FundMissing(props: { readonly message: string; readonly onBack: () => void }) {
  // Serves two cases, a failed request and an answer without a fund, so the caller supplies the
  // wording.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ color: AppColors.error }}>{props.message}</Typography>
      <Button variant="contained" onClick={props.onBack} sx={{ alignSelf: 'flex-start' }}>
        Back to Funds
      </Button>
    </Card>
  );
}

function HeaderBar({ icon, title }: { readonly icon: ReactNode; readonly title: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        color: AppColors.white,
        background: `linear-gradient(90deg, ${AppColors.darkBrandBlue}, ${AppColors.brandBlue})`,
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one table. Values may be
 * elements as well as text, which lets the balance and the status bring their own styling.
 */
function Facts({ rows }: { readonly rows: readonly (readonly [string, ReactNode])[] }) {
  return (
    <Table size="small" sx={{ flex: '1 1 260px', width: 'auto' }}>
      <TableBody>
        {rows.map(([label, value]) => (
          <TableRow key={label}>
            <TableCell component="th" sx={{ fontWeight: 600, width: 200 }}>
              {label}
            </TableCell>
            <TableCell>{value}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Stays mounted while closed: the id alone decides whether the sheet is open and whether anything
 * is fetched.
 */
function MovementPosting(props: { readonly id: number | null; readonly onClose: () => void }) {
  const trpc = useTRPC();
  // The options need a number even when no movement is chosen, so 1 fills the gap. It causes no
  // request, because the query is disabled for as long as the id is null.
  const posting = useQuery({
    ...trpc.expenses.pettyCash.posting.queryOptions({ id: props.id ?? 1 }),
    enabled: props.id !== null,
  });
  const data = posting.data;
  // The spinner is the starting value and remains while there is neither an error nor an answer.
  // The branches run from failure, through an answer without an entry, to the entry itself.
  let body: ReactNode = <CircularProgress aria-label="Loading the posting" />;
  if (posting.isError)
    body = <Typography sx={{ color: AppColors.error }}>{errorText(posting.error)}</Typography>;
  else if (posting.isSuccess && (data?.entry ?? null) === null)
    body = <Typography>No journal entry is linked to this transaction.</Typography>;
  else if (data?.entry)
    body = <PostingLines entryId={data.movement.journalEntryId ?? 0} entry={data.entry} />;
  // Open follows the id, so closing works only if the parent's onClose sets the id back to null.
  return (
    <DetailSheet
      open={props.id !== null}
      onClose={props.onClose}
      title="Transaction posting"
      fractions={{ max: 0.9 }}
    >
      {body}
    </DetailSheet>
  );
}

/**
 * Filtering and searching happen in the query and not on the rows held here, so the table shows
 * what the host returned for the current type and text.
 */
function Movements({ fundId }: { readonly fundId: number }) {
  const trpc = useTRPC();
  const formatAmount = useFormatAmount();
  // Starts on all. In an exclusive group, clicking the button already pressed reports null; the
  // handler ignores that, so one type stays selected.
  const [type, setType] = useState<TransactionFilter['type']>('all');
  // Sent as typed, with no delay or trimming, so each keystroke makes a new query key: typing
  // "tea" goes through "t", "te" and "tea".
  const [search, setSearch] = useState('');
  // The movement whose posting is open, or null for none. One sheet below the table serves all the
  // rows.
  const [viewing, setViewing] = useState<number | null>(null);
  // The fund, type and text form the query's key, so a change to one of them starts a separate
  // query. Keeping the previous data leaves the old rows on screen until the new answer arrives,
  // instead of flashing the spinner at every keystroke.
  const list = useQuery({
    ...trpc.expenses.pettyCash.transactions.queryOptions({ fundId, type, search }),
    placeholderData: keepPreviousData,
  });
  // Empty until the first answer, but the spinner's test on the data itself comes before the test
  // for no rows, so loading is not mistaken for an empty list. The error is tested before both and
  // replaces rows already held. Under the table, 20 rows with a total of 45 read "Showing 1 to 20
  // of 45 entries".
  const rows = list.data?.rows ?? [];
  return (
    <Card sx={{ bgcolor: AppColors.white, mb: 3 }}>
      <HeaderBar icon={<ListIcon />} title="Fund Transactions" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 2, alignItems: 'center' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={type}
          onChange={(_, value: TransactionFilter['type'] | null) => value && setType(value)}
          aria-label="Transaction type"
        >
          {SEGMENTS.map(([value, label]) => (
            <ToggleButton key={value} value={value}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <TextField
          size="small"
          placeholder="Search..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search transactions' } }}
          sx={{ width: 200 }}
        />
      </Box>
      {list.isError ? (
        <Typography sx={{ p: 2, color: AppColors.error }}>{errorText(list.error)}</Typography>
      ) : !list.data ? (
        <CircularProgress sx={{ m: 2 }} aria-label="Loading transactions" />
      ) : rows.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>No transactions yet.</Typography>
      ) : (
        <Box sx={{ px: 2, pb: 2 }}>
          <TableContainer sx={{ overflowX: 'auto' }}>
            <Table size="small" aria-label="Fund transactions">
              <ColumnHeadings columns={COLUMNS} numberColumns={['AMOUNT']} tinted />
              <TableBody>
                {rows.map((row) => {
                  const expense = row.transactionType === 'expense';
                  // Eight cells, in the order of COLUMNS. A long description is cut to one line
                  // with an ellipsis, so it cannot stretch the table.
                  return (
                    <TableRow key={row.id}>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>
                        {movementDateText(row.transactionDate)}
                      </TableCell>
                      <TableCell>{`#${row.id}`}</TableCell>
                      <TableCell>
                        <Chip
                          size="small"
                          label={row.transactionType === 'replenishment' ? 'REPLENISHMENT' : 'EXPENSE'}
                          sx={{ bgcolor: expense ? '#FFEBEE' : LIGHT_GREEN }}
                        />
                      </TableCell>
                      <TableCell
                        sx={{
                          maxWidth: 180,
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {row.description || MISSING_VALUE}
                      </TableCell>
                      <TableCell>{MISSING_VALUE}</TableCell>
                      <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                        {formatAmount(row.amountCents)}
                      </TableCell>
                      <TableCell>
                        <Chip size="small" label="APPROVED" sx={{ bgcolor: LIGHT_GREEN }} />
                      </TableCell>
                      <TableCell>
                        <IconButton
                          aria-label={`View posting #${row.id}`}
                          onClick={() => setViewing(row.id ?? null)}
                        >
                          <VisibilityIcon />
                        </IconButton>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableContainer>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {`Showing 1 to ${rows.length} of ${list.data.total} entries`}
          </Typography>
        </Box>
      )}
      <MovementPosting id={viewing} onClose={() => setViewing(null)} />
    </Card>
  );
}

function Details(props: {
  readonly fund: PettyCashFundEntity;
  /**
   * Null leaves both the source account and its code showing the missing-value mark.
   */
  readonly account: { readonly code: string; readonly name: string } | null;
  readonly custodian: string | null;
  readonly onBack: () => void;
  /**
   * Receives "expense", "replenish" or "report" from the buttons below. The type is a plain
   * string, so the compiler will not notice if one of these words and the parent's handling of it
   * drift apart.
   */
  readonly onSwitchAction: (action: string) => void;
}) {
  const { fund, account } = props;
  const formatAmount = useFormatAmount();
  // For the two limits, which may be null: null gives the missing-value mark and 0 a formatted
  // zero. The balance goes straight to formatAmount.
  const money = (cents: number | null) => (cents === null ? MISSING_VALUE : formatAmount(cents));
  return (
    <Card sx={{ bgcolor: AppColors.white, mb: 2 }}>
      <HeaderBar icon={<InfoIcon />} title="Fund Details" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 2 }}>
        <Facts
          rows={[
            ['FUND NAME', fund.fundName],
            ['SOURCE ACCOUNT', account?.name ?? MISSING_VALUE],
            ['COA ACCOUNT CODE', account?.code ?? MISSING_VALUE],
            ['CUSTODIAN', props.custodian ?? MISSING_VALUE],
          ]}
        />
        <Facts
          rows={[
            [
              'CURRENT BALANCE',
              <Typography key="b" component="span" sx={{ fontWeight: 700, color: AppColors.success }}>
                {formatAmount(fund.currentBalanceCents)}
              </Typography>,
            ],
            ['REPLENISHMENT LEVEL', money(fund.replenishmentLevelCents)],
            ['MAX SINGLE EXPENSE', money(fund.maxSingleExpenseCents)],
            [
              'STATUS',
              <Chip
                key="s"
                size="small"
                label={fund.status.toUpperCase()}
                sx={{ bgcolor: fund.status === 'active' ? LIGHT_GREEN : '#EEEEEE' }}
              />,
            ],
          ]}
        />
      </Box>
      {fund.description && (
        <Box sx={{ px: 2 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            Description
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{fund.description}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 }}>
        <Button
          variant="contained"
          sx={{ bgcolor: '#8D6E00' }}
          onClick={() => props.onSwitchAction('expense')}
        >
          Add Expense
        </Button>
        <Button variant="contained" color="success" onClick={() => props.onSwitchAction('replenish')}>
          Replenish Fund
        </Button>
        <Button variant="contained" sx={ORANGE_BUTTON} onClick={() => props.onSwitchAction('report')}>
          Generate Report
        </Button>
        <Button variant="contained" onClick={props.onBack}>
          Back to Funds
        </Button>
      </Box>
    </Card>
  );
}

/** One fund: its details and its movements, filtered and searched on the host. */
export function PettyCashViewFundScreen(props: {
  readonly fundId: number;
  readonly onBack: () => void;
  readonly onSwitchAction: (action: string) => void;
}) {
  const trpc = useTRPC();
  // A stale time of zero makes a cached fund count as out of date at once. With the query
  // library's usual refetching, coming back to this screen shows the cached figures first and then
  // fetches the balance again.
  const view = useQuery({
    ...trpc.expenses.pettyCash.fundView.queryOptions({ id: props.fundId }),
    staleTime: 0,
  });
  // Tested before the data, so a failed background refetch replaces the page with the message even
  // when an earlier answer is still cached.
  if (view.isError) return <FundMissing message={errorText(view.error)} onBack={props.onBack} />;
  if (!view.isSuccess)
    return (
      <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3 }}>
        <CircularProgress aria-label="Loading the fund" />
      </Card>
    );
  // Null is a successful answer saying there is no such fund, so it can be told apart only after
  // the loading test. It must also come before the cards, because Details reads the fund's fields
  // straight away.
  if (view.data === null) return <FundMissing message="Fund not found" onBack={props.onBack} />;
  // The answer is spread into Details, so its fund, account and custodian must keep the names of
  // those props. The box is marked busy during a background refetch too, while the cards stay
  // visible.
  return (
    <Box aria-busy={view.isFetching} sx={{ overflowY: 'auto', p: 3, pt: 2 }}>
      <Details {...view.data} onBack={props.onBack} onSwitchAction={props.onSwitchAction} />
      <Movements fundId={props.fundId} />
    </Box>
  );
}
