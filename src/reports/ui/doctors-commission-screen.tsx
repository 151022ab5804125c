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
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { parseDateField } from '../../common/accounting-format.js';
import { endOfLocalDay, localDateText } from '../../common/local-day.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { firstOfThisMonth, today } from '../../ledger/ui/accounting-days.js';
import { ReportPage } from './report-page.js';

const COLUMNS = ['Employee Id', 'Employee', 'Commission', 'Total', 'Percentage', 'Options'] as const;
const NUMERIC = ['Commission', 'Total'];

/** A date field read on every change; text that is not a whole YYYY-MM-DD date changes nothing. */
function DateField({
  label,
  day,
  onDay,
}: {
  readonly label: string;
  readonly day: number;
  readonly onDay: (day: number) => void;
}) {
  const [text, setText] = useState(() => localDateText(day));
  const [shownDay, setShownDay] = useState(day);
  if (shownDay !== day) {
    setShownDay(day);
    setText(localDateText(day));
  }
  return (
    <TextField
      label={label}
      size="small"
      value={text}
      sx={{ width: 120 }}
      onChange={(event) => {
        setText(event.target.value);
        const parsed = parseDateField(event.target.value);
        if (parsed !== null) onDay(parsed);
      }}
    />
  );
}

function DoctorsCommissionContent() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  const [fromDay, setFromDay] = useState(firstOfThisMonth);
  const [toDay, setToDay] = useState(today);
  const query = useQuery(
    trpc.reports.doctorsCommission.queryOptions({ from: fromDay, to: endOfLocalDay(toDay) }),
  );
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          Employees Commission
        </Typography>
        <DateField label="Date From" day={fromDay} onDay={setFromDay} />
        <DateField label="Date To" day={toDay} onDay={setToDay} />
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
