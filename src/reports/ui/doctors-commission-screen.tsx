/*
 * Shows the commission per doctor for a chosen period in a table within the common report page.
 * The two days are local state and go straight into the query's input, so a changed day loads its
 * own result without a press of Apply. Apply asks again for the period already shown. Loading,
 * failure and an empty result are left to LoadStateView, and the table is drawn from the rows it
 * hands back.
 */
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { endOfLocalDay } from '../../common/local-day.js';
import { STORABLE_DAYS } from '../../common/picker-days.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayField } from '../../kit/day-field.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { firstOfThisMonth, today } from '../../ledger/ui/accounting-days.js';
import { ReportPage } from './report-page.js';

/**
 * The order must match the cells written out for each row below; a heading added here needs its
 * cell at the same place there.
 */
const COLUMNS = ['Employee Id', 'Employee', 'Commission', 'Total', 'Percentage', 'Options'] as const;
/**
 * These must be spelled exactly as in COLUMNS, since they pick out headings by text. They are the
 * two columns whose cells are right-aligned below.
 */
const NUMERIC = ['Commission', 'Total'];

function DoctorsCommissionContent() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep the chosen day. The same holds for the To day.
  const [fromDay, setFromDay] = useState(firstOfThisMonth);
  const [toDay, setToDay] = useState(today);
  // The end is stretched from the To day's midnight to the end of that day. With the bare
  // midnight, a period of a single day would have no length.
  const query = useQuery(
    trpc.reports.doctorsCommission.queryOptions({ from: fromDay, to: endOfLocalDay(toDay) }),
  );
  // A day being typed leaves the last whole one in force.
  const dayField = (label: string, day: number, onDay: (day: number) => void) => (
    <DayField
      size="small"
      label={label}
      day={day}
      {...STORABLE_DAYS}
      onDay={(typed) => {
        // The state holds plain numbers that feed the query directly, so a null has to stop here;
        // passed on, it would become part of the request.
        if (typed !== null) onDay(typed);
      }}
      sx={{ width: 170 }}
    />
  );
  // Commission and total arrive in cents and go through `money`, whereas the percentage is shown
  // just as received. The doctor's id is both the React key and the `data-doctor` attribute, so
  // the table expects at most one row per doctor.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          Employees Commission
        </Typography>
        {dayField('Date From', fromDay, setFromDay)}
        {dayField('Date To', toDay, setToDay)}
        <Button variant="contained" onClick={() => void query.refetch()}>
          Apply
        </Button>
      </Box>
      <LoadStateView
        query={query}
        loadingLabel="Loading the commission"
        isEmpty={(rows) => rows.length === 0}
        empty={
          <Typography sx={{ textAlign: 'center', py: 3 }}>
            No commission data in the selected period.
          </Typography>
        }
      >
        {(rows) => (
          <TableContainer>
            <Table size="small" aria-label="Employees Commission">
              <ColumnHeadings columns={COLUMNS} numberColumns={NUMERIC} />
              <TableBody>
                {rows.map((row) => (
                  <TableRow key={row.doctorId} data-doctor={row.doctorId}>
                    <TableCell>{row.doctorId}</TableCell>
                    <TableCell>{row.name}</TableCell>
                    <TableCell align="right">{money(row.commissionCents)}</TableCell>
                    <TableCell align="right">{money(row.totalCents)}</TableCell>
                    <TableCell>
                      <Chip size="small" label={row.percentage} sx={{ bgcolor: '#FFF8E1' }} />
                    </TableCell>
                    <TableCell>
                      <Button size="small" disabled>
                        Details
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </LoadStateView>
    </Card>
  );
}

export const ReportDoctorsCommissionScreen = () => (
  <ReportPage title="Doctors Commission" icon={MedicalServicesIcon} routePath="report/doctors_commission">
    <DoctorsCommissionContent />
  </ReportPage>
);
