/*
 * Lists payroll runs for one month, generates drafts and marks a run as paid. The employee filter
 * is part of the runs query, while the month and year filter is applied in the browser to the runs
 * that came back. Two dialogs do the writing: each makes its own mutation, stays open when the
 * call fails, and calls back to the screen on success. The screen then unmounts the dialog,
 * refetches the runs and shows the message. The month and year fields are shared by the filter bar
 * and the generate dialog, each holding its own choice.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import PaymentsIcon from '@mui/icons-material/Payments';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { localDayMonthYearText, MONTH_NAMES, startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { PayrollMessages } from '../common/payroll-messages.js';
import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';
import type { PayrollRunEntity } from '../payroll-entity.js';
import {
  filterEmployeeText,
  generateEmployeeText,
  runsOfMonth,
  runTitle,
  yearChoices,
} from './payroll-text.js';
import { nowSeconds } from './staff-day-fields.js';

/**
 * Upper bound of the paid date picker: local midnight of 1 January 2100, divided by 1000 to get
 * epoch seconds from milliseconds.
 */
const LAST_PAID_DAY = new Date(2100, 0, 1).getTime() / 1000;
/**
 * Select value for "no particular employee". The other options are numeric ids turned into text,
 * so it cannot collide with one, and it becomes undefined before a request is made.
 */
const ALL = 'all';

/**
 * The current local year and month. getMonth() counts from 0, so 1 is added: in March it returns 2
 * and this gives 3. It is handed to useState as an initialiser and called again by Reset, so a
 * reset takes the date at that moment.
 */
const todayMonth = () => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
};

/**
 * Two controlled selects that hold no state. A change in either one reports the full pair,
 * carrying the other value over from the props, so the owner can store the result as it comes.
 * Month values are the name's index plus 1, the same 1 to 12 numbering as todayMonth: the third
 * name has index 2 and value 3. The years on offer are worked out from the current year, not from
 * the selected one.
 */
function MonthYearFields(props: {
  readonly year: number;
  readonly month: number;
  readonly onChange: (choice: { year: number; month: number }) => void;
}) {
  return (
    <>
      <TextField
        select
        size="small"
        label="Month"
        value={props.month}
        onChange={(event) => props.onChange({ year: props.year, month: Number(event.target.value) })}
        sx={{ minWidth: 140 }}
      >
        {MONTH_NAMES.map((name, index) => (
          <MenuItem key={name} value={index + 1}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        label="Year"
        value={props.year}
        onChange={(event) => props.onChange({ year: Number(event.target.value), month: props.month })}
        sx={{ minWidth: 100 }}
      >
        {yearChoices(todayMonth().year).map((year) => (
          <MenuItem key={year} value={year}>
            {year}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}

/**
 * Asks for a month and optionally one employee, then requests the drafts. The Generate button is
 * disabled while the call is pending, so a second click cannot send the request again. On failure
 * the dialog stays open with its choices intact.
 */
function GenerateDialog(props: {
  readonly employees: readonly EmployeeProfileWithNames[];
  readonly onClose: () => void;
  /**
   * Receives the message from the server's answer; the owner shows it after closing the dialog.
   */
  readonly onGenerated: (message: string) => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const titleId = useId();
  const generate = useMutation(trpc.staff.payroll.generate.mutationOptions());
  // Starts at the current month and is separate from the screen's filter, so choosing a month here
  // does not change which runs are listed behind the dialog.
  const [choice, setChoice] = useState(todayMonth);
  const [userId, setUserId] = useState<string>(ALL);
  const run = async () => {
    try {
      // The spread supplies year and month. The select holds text, so the choice "42" is sent as
      // the number 42, and the "all" option is sent as undefined, which leaves the employee open.
      const done = await generate.mutateAsync({
        ...choice,
        userId: userId === ALL ? undefined : Number(userId),
      });
      // Reached only when the call resolved, because a rejection goes straight to the catch.
      props.onGenerated(done.message);
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RefreshIcon sx={{ color: AppColors.warning }} />
        Generate Payroll Drafts
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <MonthYearFields {...choice} onChange={setChoice} />
        <TextField
          select
          size="small"
          label="Employees (optional)"
          value={userId}
          onChange={(event) => setUserId(event.target.value)}
          helperText="Leave empty to generate for all active employees with salary profiles."
        >
          <MenuItem value={ALL}>All employees</MenuItem>
          {props.employees.map((employee) => (
            <MenuItem key={employee.profile.userId} value={String(employee.profile.userId)}>
              {generateEmployeeText(employee)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button
          variant="contained"
          color="warning"
          startIcon={<AddIcon />}
          disabled={generate.isPending}
          onClick={() => void run()}
        >
          Generate
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The run's pay, then the date, account, reference and note it is booked with. */
function MarkPaidDialog(props: {
  /**
   * The run as it was when its button was clicked. A refetch of the list does not replace this
   * object while the dialog is open.
   */
  readonly run: PayrollRunEntity;
  readonly onClose: () => void;
  /**
   * Runs after the server has accepted the payment; the owner closes the dialog and reloads the
   * list.
   */
  readonly onPaid: () => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const titleId = useId();
  const money = useFormatAmount();
  const accounts = useQuery(trpc.staff.payroll.paymentAccounts.queryOptions());
  // The run id is part of the query input, so totals are cached per run and those of one run are
  // not shown for another. The amount block stays hidden until the data arrives, and the gross and
  // deductions line is added only when deductions are not zero.
  const totals = useQuery(trpc.staff.payroll.totals.queryOptions({ runId: props.run.id ?? 0 }));
  const markPaid = useMutation(trpc.staff.payroll.markPaid.mutationOptions());
  // Local midnight of the current day in seconds, worked out once at mount so that later renders
  // keep the user's pick.
  const [paidDay, setPaidDay] = useState(() => startOfLocalDay(nowSeconds()));
  // Null means the user has not picked an account yet, which is what lets the default below take
  // effect once the accounts arrive.
  const [account, setAccount] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const accountList = accounts.data ?? [];
  // The shown account is derived on each render: the user's pick, else the first account's code,
  // else an empty string. The accounts usually load after mount, so copying the first code into
  // state at mount would miss it. With a first code of "A1" and no pick, the value goes from "" to
  // "A1" when the query succeeds, and a pick of "B2" then wins over it.
  const shownAccount = account ?? accountList[0]?.code ?? '';
  const mark = async () => {
    // The id is optional in the type. Returning here keeps the call from being made without one
    // and narrows the type to a defined id for the code below.
    if (props.run.id === undefined) return;
    try {
      // An empty account code is sent as undefined, which happens when no account is loaded and
      // the select is hidden. Reference and note go as typed, so a field left blank is sent as an
      // empty string.
      await markPaid.mutateAsync({
        runId: props.run.id,
        paidDay,
        accountCode: shownAccount === '' ? undefined : shownAccount,
        reference,
        note,
      });
      props.onPaid();
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon sx={{ color: AppColors.success }} />
        Mark Payroll as Paid
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {totals.data && (
          <Box>
            <Typography
              sx={{ fontWeight: 600 }}
            >{`Amount to pay: ${money(totals.data.netCents)}`}</Typography>
            {totals.data.deductionsCents !== 0 && (
              <Typography variant="body2">
                {`Gross pay: ${money(totals.data.grossCents)} · Deductions: ${money(totals.data.deductionsCents)}`}
              </Typography>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>Paid Date *</Typography>
          <DayPickerButton
            label="Paid Date"
            day={paidDay}
            first={PICKER_FIRST_DAY}
            last={LAST_PAID_DAY}
            onPicked={setPaidDay}
            withIcon
            format={localDayMonthYearText}
          />
        </Box>
        {accountList.length > 0 && (
          <TextField
            select
            size="small"
            label="Payment Account Code *"
            value={shownAccount}
            onChange={(event) => setAccount(event.target.value)}
            helperText="Select the bank or cash account from which payment is made."
          >
            {accountList.map((option) => (
              <MenuItem key={option.code} value={option.code}>
                {`${option.code} ${option.name}`}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          size="small"
          label="Payment Reference"
          placeholder="Optional reference (e.g., check number, transaction ID)"
          value={reference}
          onChange={(event) => setReference(event.target.value)}
        />
        <TextField
          size="small"
          label="Note"
          placeholder="Optional note"
          multiline
          minRows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button
          variant="contained"
          color="success"
          startIcon={<CheckIcon />}
          disabled={markPaid.isPending}
          onClick={() => void mark()}
        >
          Mark Paid
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One run in the list. The status decides what stands at the end of the line: exactly 'paid' gives
 * a chip, and any other status gives the button that opens the payment dialog. The button's label
 * for assistive technology includes the run title, since the visible text is the same on each
 * line.
 */
function RunLine(props: { readonly run: PayrollRunEntity; readonly onMarkPaid: () => void }) {
  const { run } = props;
  return (
    <ListItem
      divider
      secondaryAction={
        run.status === 'paid' ? (
          <Chip label="Paid" sx={{ bgcolor: AppColors.success, color: AppColors.white }} />
        ) : (
          <Button
            startIcon={<CheckCircleIcon />}
            onClick={props.onMarkPaid}
            sx={{ bgcolor: '#E8F5E9', color: '#1B5E20' }}
            aria-label={`Mark ${runTitle(run)} as Paid`}
          >
            Mark as Paid
          </Button>
        )
      }
    >
      <ListItemIcon>
        <PaymentsIcon />
      </ListItemIcon>
      <ListItemText primary={runTitle(run)} secondary={run.status} />
    </ListItem>
  );
}

/** Monthly payroll runs: generate a draft, list a month's runs, mark one paid. */
export function HrPayrollScreen(_props: PageProps<'HrPayrollScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Part of the runs query input, so a new choice here loads from the server or cache, unlike the
  // month choice.
  const [userId, setUserId] = useState<string>(ALL);
  // Passed as a function, not called, so React runs it for the first render only. Changing the
  // month filters the loaded runs again without a request.
  const [choice, setChoice] = useState(todayMonth);
  const [generating, setGenerating] = useState(false);
  // Doubles as the open flag: a run means the payment dialog is shown for it, and null means
  // closed. This way the dialog cannot be open without a run.
  const [paying, setPaying] = useState<PayrollRunEntity | null>(null);
  const runs = useQuery(
    trpc.staff.payroll.runs.queryOptions({ userId: userId === ALL ? undefined : Number(userId) }),
  );
  // One query feeds both the employee filter and the select in the generate dialog. Until it has
  // data, both offer only their "all" option.
  const employees = useQuery(trpc.staff.payroll.employees.queryOptions());
  const employeeList = employees.data ?? [];
  return (
    <RouteScreenLayout title="Payroll" icon={PaymentsIcon} routePath="hr/payroll">
      <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FilterListIcon />
          <Typography sx={{ fontWeight: 600 }}>Filters</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <TextField
            select
            size="small"
            label="Employee"
            value={userId}
            onChange={(event) => setUserId(event.target.value)}
            sx={{ width: 200 }}
          >
            <MenuItem value={ALL}>All</MenuItem>
            {employeeList.map((employee) => (
              <MenuItem key={employee.profile.userId} value={String(employee.profile.userId)}>
                {filterEmployeeText(employee)}
              </MenuItem>
            ))}
          </TextField>
          <MonthYearFields {...choice} onChange={setChoice} />
          <Button
            startIcon={<RefreshIcon />}
            onClick={() => {
              // Both setters run in one click handler, so React batches them into a single render.
              // The runs query changes only if an employee was selected; the month is taken afresh
              // from the clock.
              setUserId(ALL);
              setChoice(todayMonth());
            }}
          >
            Reset
          </Button>
          <Button
            variant="contained"
            color="warning"
            startIcon={<AddIcon />}
            onClick={() => setGenerating(true)}
          >
            Generate
          </Button>
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={runs.isFetching} onClick={() => void runs.refetch()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <LoadStateView
          query={runs}
          loadingLabel="Loading payroll runs"
          empty="No payroll runs. Use Generate to create a draft for a month."
          isEmpty={(data) => data.length === 0}
        >
          {(data) => {
            // There are two kinds of empty result. When the query returns no runs at all,
            // LoadStateView is given its own text for that. Here the query did return runs, but
            // perhaps none for the chosen month: with runs only in March 2024 and April chosen,
            // the line reads "No runs for 4/2024."
            const shown = runsOfMonth(data, choice.year, choice.month);
            if (shown.length === 0) {
              return (
                <Typography
                  sx={{ textAlign: 'center', py: 4 }}
                >{`No runs for ${choice.month}/${choice.year}.`}</Typography>
              );
            }
            return (
              <List aria-label="Payroll runs">
                {shown.map((run) => (
                  <RunLine key={run.id} run={run} onMarkPaid={() => setPaying(run)} />
                ))}
              </List>
            );
          }}
        </LoadStateView>
      </Card>
      {generating && (
        <GenerateDialog
          employees={employeeList}
          onClose={() => setGenerating(false)}
          onGenerated={(message) => {
            // Closing does not wait for the refetch, so the dialog disappears at once and the list
            // updates when the new data arrives. The reload uses the employee filter currently
            // set.
            setGenerating(false);
            void runs.refetch();
            feedback.showSuccessSnackBar(message);
          }}
        />
      )}
      {paying && (
        <MarkPaidDialog
          run={paying}
          onClose={() => setPaying(null)}
          onPaid={() => {
            // Clearing the run unmounts the dialog along with its date, account, reference and
            // note. The refetch brings the new status, which is what turns the line's button into
            // the "Paid" chip.
            setPaying(null);
            void runs.refetch();
            feedback.showSuccessSnackBar(PayrollMessages.markedPaid);
          }}
        />
      )}
    </RouteScreenLayout>
  );
}
