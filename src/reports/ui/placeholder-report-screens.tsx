/*
 * Lays out two report pages that have no data behind them: an operations list and an outbreak
 * monitor. Both draw real headings and table columns around fixed content, so nothing here loads,
 * fails or changes with input. The operation page sits inside the shared route layout and takes
 * its padding from the screen size, while the outbreak page builds its whole frame and title
 * itself.
 */
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';

/**
 * These headings stand over an empty body, so the table shows its columns and no rows.
 */
const OPERATION_COLUMNS = ['Date', 'Patient', 'Procedure', 'Surgeon', 'Status'] as const;
/**
 * The one fixed outbreak row has a cell for each of these three headings, in this order; adding a
 * column means adding a cell there.
 */
const OUTBREAK_COLUMNS = ['Diagnosis / symptom', 'Count', 'Trend'] as const;
/**
 * Each pair holds the option's value and its visible text. The `as const` keeps the pairs as
 * tuples, so the destructuring in the menu gets exact types.
 */
const OUTBREAK_PERIODS = [
  ['last_7_days', 'Last 7 days'],
  ['last_30_days', 'Last 30 days'],
  ['this_month', 'This month'],
] as const;

/**
 * Uses an h2 because the page title belongs to the layout around it; the outbreak page has no such
 * layout and writes its own h1.
 */
function Heading({ title, note }: { readonly title: string; readonly note: string }) {
  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.8 }}>{note}</Typography>
    </Box>
  );
}

function OperationReportContent() {
  // The unit is added because `sx` multiplies a bare number by the theme spacing. A padding of 16
  // becomes '16px', whereas the plain number 16 would give 128px at the default spacing of 8. The
  // same text serves as the outer padding, the card padding and the gap.
  const pad = `${useResponsiveLayout().horizontalPadding}px`;
  return (
    <Box sx={{ p: pad, display: 'flex', flexDirection: 'column', gap: pad }}>
      <Heading
        title="Operation Report"
        note="Theatre / operation records. Link to OT module when available."
      />
      <Card sx={{ bgcolor: AppColors.white, p: pad, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MedicalServicesOutlinedIcon sx={{ fontSize: 48, color: 'primary.main', opacity: 0.5 }} />
        <Typography>
          Operation and theatre data can be shown here when the OT (Operation Theatre) module is connected.
        </Typography>
        <TableContainer sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Operations">
            <ColumnHeadings columns={OPERATION_COLUMNS} tinted />
            <TableBody />
          </Table>
        </TableContainer>
      </Card>
    </Box>
  );
}

/**
 * The content is a separate component, so its layout hook runs inside the route layout and not
 * above it.
 */
export function OperationReportScreen() {
  return (
    <RouteScreenLayout title="Operation Report" icon={MedicalServicesIcon} routePath="operation_report">
      <OperationReportContent />
    </RouteScreenLayout>
  );
}

// No data source answers to the period yet, so the choice is not kept.
const keepTheShownPeriod = () => undefined;

/** A place for counts of diagnoses by period; no data source feeds it yet, so a choice changes nothing. */
export function OutbreakReportScreen() {
  // The select is controlled with a constant value, so it returns to 'last_7_days' whatever is
  // picked. That value must remain one of the listed periods, or the select would have no matching
  // option to display. The alert sentence and the zero count are fixed text and not the result of
  // a check.
  return (
    <Box
      sx={{
        p: '24px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
          Outbreak monitoring
        </Typography>
        <Typography sx={{ opacity: 0.8 }}>
          Disease / symptom counts by period. Connect to diagnoses or symptoms data for real values.
        </Typography>
      </Box>
      <Card
        sx={{ bgcolor: AppColors.white, p: 2, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <TextField
            select
            size="small"
            label="Period"
            value="last_7_days"
            onChange={keepTheShownPeriod}
            sx={{ minWidth: 180 }}
          >
            {OUTBREAK_PERIODS.map(([value, text]) => (
              <MenuItem key={value} value={value}>
                {text}
              </MenuItem>
            ))}
          </TextField>
          <Typography sx={{ color: AppColors.warningText }}>No active outbreak alerts.</Typography>
        </Box>
        <TableContainer>
          <Table size="small" aria-label="Outbreak counts">
            <ColumnHeadings columns={OUTBREAK_COLUMNS} tinted />
            <TableBody>
              <TableRow>
                <TableCell>{MISSING_VALUE}</TableCell>
                <TableCell>0</TableCell>
                <TableCell>{MISSING_VALUE}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </TableContainer>
      </Card>
    </Box>
  );
}
