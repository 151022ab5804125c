import { Button, ButtonBase, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

const EARLIEST_DAY = dayjs('2020-01-01');

/** "Date Time" and its value; a picked day keeps the hour and minute, "Cancel" changes nothing. */
export function InvoiceDateRow({
  value,
  onChange,
}: {
  readonly value: Dayjs;
  readonly onChange: (value: Dayjs) => void;
}) {
  const [picking, setPicking] = useState<Dayjs | null>(null);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <ButtonBase
        onClick={() => setPicking(value)}
        aria-label="Date Time"
        sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', py: 0.5 }}
      >
        <Typography>Date Time</Typography>
        <Typography data-testid="invoice-date">{value.format('DD/MM/YYYY HH:mm')}</Typography>
      </ButtonBase>
      {picking && (
        <Dialog open onClose={() => setPicking(null)} aria-label="Invoice date">
          <DialogContent sx={{ p: 1 }}>
            <DateCalendar
              value={picking}
              minDate={EARLIEST_DAY}
              maxDate={dayjs().add(365, 'day')}
              onChange={(chosen) => chosen && setPicking(chosen)}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setPicking(null)}>Cancel</Button>
            <Button
              onClick={() => {
                onChange(picking.hour(value.hour()).minute(value.minute()).second(value.second()));
                setPicking(null);
              }}
            >
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
