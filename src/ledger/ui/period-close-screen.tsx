/*
 * Collects what is needed to close an accounting period and sends it to the server as one
 * mutation. The content component keeps the whole form in local state: the chosen year sets the
 * limits of the day picker, and the picked day is what the mutation receives. Control runs from
 * the Close Period button into `close`, which makes no request until the checklist is fully
 * ticked, then reports the result in a snack bar. The route component at the end only adds the
 * page layout and passes `navigate` through.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { localDayMonthYearText } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { today } from './accounting-days.js';
import { SectionCard } from './section-card.js';

/**
 * The position of an item ties it to its tick, and its text doubles as the React key, so the texts
 * must stay distinct. Adding an item here also lengthens `UNTICKED`, and with it the number of
 * ticks that `close` demands.
 */
export const CHECKLIST = [
  'All journal entries have been posted',
  'All bank reconciliations are complete',
  'All outstanding invoices have been reviewed',
  'Trial balance is balanced',
  'Financial reports have been reviewed and approved',
] as const;

/**
 * One `false` for each checklist item, five for the present list. It serves as both the initial
 * state and the reset value, which works because toggling builds a new array with `map` and leaves
 * this one untouched.
 */
const UNTICKED = CHECKLIST.map(() => false);

/** "2026 Financial Year (Jan 01, 2026 to Dec 31, 2026)". */
export const financialYearLabel = (year: number) =>
  `${year} Financial Year (Jan 01, ${year} to Dec 31, ${year})`;

/** Local midnights of 1 January and 31 December of the year. */
const yearBounds = (year: number) => ({
  first: Math.floor(new Date(year, 0, 1).getTime() / 1000),
  last: Math.floor(new Date(year, 11, 31).getTime() / 1000),
});

function PeriodCloseContent({ navigate }: Pick<RoutePageProps, 'navigate'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const closePeriod = useMutation(trpc.ledger.closePeriod.mutationOptions());
  // The year list is built around this value: in 2026 it offers 2025, 2026 and 2027.
  const currentYear = new Date().getFullYear();
  const [year, setYear] = useState(currentYear);
  // `today` is passed as a function, not called, so React runs it for the initial state and not on
  // later renders.
  const [periodEnd, setPeriodEnd] = useState(today);
  const [ticks, setTicks] = useState<readonly boolean[]>(UNTICKED);
  const [notes, setNotes] = useState('');
  // True while a close request is running; it disables the button and swaps its label and icon.
  const [closing, setClosing] = useState(false);
  // Read after the request settles, so that a screen no longer shown gives no feedback and sets no
  // state.
  const shown = useShown();

  // Resets the ticks and the notes but leaves the year and the period end as chosen. Both a
  // successful close and Cancel go through it.
  const clear = () => {
    setTicks(UNTICKED);
    setNotes('');
  };

  // Checks the ticks, sends the request, then reports the outcome. It catches a failed request
  // itself, which is why the button can discard the promise with `void`.
  const close = async () => {
    // A single missing tick is enough to stop here: with true, true, true, true, false, `some`
    // finds the last one and no request is made. `closing` has not been set yet, so the button
    // stays enabled.
    if (ticks.some((tick) => !tick)) {
      feedback.showSuccessSnackBar('Please complete all pre-close checklist items before closing.');
      return;
    }
    // Set before the await so that the button is disabled while the request is running; a second
    // click would otherwise send a second close.
    setClosing(true);
    try {
      // `mutateAsync` rejects when the request fails, which is what brings control to the catch
      // block; plain `mutate` would return at once and give nothing to await.
      await closePeriod.mutateAsync({ periodEndDay: periodEnd });
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Period closed successfully. Reporting is now locked for this period.');
      // Happens only after success, so closing another period needs the full checklist ticked
      // again.
      clear();
    } catch (error) {
      // The ticks and notes are kept after a failure, so the user can try again without filling
      // them in anew.
      if (shown.current) feedback.showSuccessSnackBar(errorText(error));
    } finally {
      // Reached after success, after failure and after the early return above, so the button
      // cannot stay disabled on a screen that is still shown.
      if (shown.current) setClosing(false);
    }
  };

  // Recomputed on each render from the selected year, in Unix seconds. Months count from 0 in
  // `Date`, so 2026 gives local midnight of 1 January 2026 (month 0) and of 31 December 2026
  // (month 11).
  const bounds = yearBounds(year);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: 3, pb: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2 }}>
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <LockIcon sx={{ color: AppColors.brandBlue }} />
              <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
                Period Close
              </Typography>
            </Box>
            <Typography>Snapshot results, generate closing entries, and lock reporting windows.</Typography>
          </Box>
          <Button variant="contained" startIcon={<AddIcon />}>
            New Financial Year
          </Button>
        </Box>
        <Divider sx={{ borderColor: AppColors.brandBlue }} />

        <SectionCard title="Close Accounting Period.">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-end' }}>
            <TextField
              select
              label="Financial Year *"
              value={String(year)}
              onChange={(event) => setYear(Number(event.target.value))}
              sx={{ minWidth: 320 }}
            >
              {[currentYear - 1, currentYear, currentYear + 1].map((option) => (
                <MenuItem key={option} value={String(option)}>
                  {financialYearLabel(option)}
                </MenuItem>
              ))}
            </TextField>
            <Box>
              <Typography variant={TextStyle.bodySmall} component="div">
                Period End Date *
              </Typography>
              <DayPickerButton
                label="Period End Date"
                day={periodEnd}
                first={bounds.first}
                last={bounds.last}
                onPicked={setPeriodEnd}
                withIcon
                format={localDayMonthYearText}
              />
            </Box>
          </Box>
        </SectionCard>

        <SectionCard title="Pre-Close Checklist.">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {CHECKLIST.map((item, index) => (
              <FormControlLabel
                key={item}
                label={item}
                control={
                  <Checkbox
                    checked={ticks[index] ?? false}
                    onChange={() => setTicks((now) => now.map((tick, i) => (i === index ? !tick : tick)))}
                  />
                }
              />
            ))}
          </Box>
        </SectionCard>

        {/* Only what the close does is announced: it locks the period and writes nothing else. */}
        <Alert severity="warning" icon={<WarningAmberIcon />}>
          <Typography>Warning! Closing a period will:</Typography>
          <Typography>• Lock the period to prevent further transaction entry</Typography>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>
            This action cannot be undone. Please ensure all data is correct before proceeding.
          </Typography>
        </Alert>

        <SectionCard title="Closing Notes (Optional).">
          <TextField
            multiline
            rows={4}
            fullWidth
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            placeholder="Enter any notes about this period close."
            slotProps={{ htmlInput: { 'aria-label': 'Closing notes' } }}
          />
        </SectionCard>

        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            color="error"
            disabled={closing}
            startIcon={closing ? <CircularProgress size={16} color="inherit" aria-hidden /> : <LockIcon />}
            onClick={() => void close()}
          >
            {closing ? 'Closing...' : 'Close Period'}
          </Button>
          <Button
            variant="text"
            startIcon={<CloseIcon />}
            onClick={() => {
              // Cancel empties the form first and then leaves for the accounting page; it sends
              // nothing to the server.
              clear();
              navigate('accounting', null);
            }}
          >
            Cancel
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Supplies the title, icon and route path. The scrolling and the side padding belong to the
 * content component, whose outer box fills the height it is given.
 */
export function AccountingPeriodCloseScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Period Close" icon={LockIcon} routePath="accounting/period_close" flush>
      <PeriodCloseContent navigate={navigate} />
    </RouteScreenLayout>
  );
}
