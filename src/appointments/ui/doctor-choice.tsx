/*
 * Holds which doctor a page is about and draws the row that changes it. The hook reads the doctor
 * list and works out the chosen id; the page passes the hook's whole result to the row, so the
 * page's queries and the drop-down follow one state. Picking a doctor sets that state, and the
 * page's next render sees the new id.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { doctorName } from '../common/doctor-directory.js';

/** The hospital's doctors and the one chosen: the first until another is picked. */
export function useDoctorChoice() {
  const trpc = useTRPC();
  const doctors = useQuery(trpc.doctors.list.queryOptions());
  // Null means that nobody has been picked yet, so the default below still applies.
  const [picked, setPicked] = useState<number | null>(null);
  const list = doctors.data ?? [];
  // Derived on each render instead of being stored: with a list that starts at id 7 this gives 7,
  // and after a pick of 9 it gives 9. Null remains only while nothing is picked and the list is
  // empty or not loaded, so callers must handle it before they ask for a doctor's data.
  const doctorId = picked ?? list[0]?.id ?? null;
  return { doctors, list, doctorId, setDoctorId: setPicked };
}

export type DoctorChoice = ReturnType<typeof useDoctorChoice>;

/** The "Doctor" drop-down, the page's own buttons and "Refresh" of the doctor's data. */
export function DoctorChoiceRow(props: {
  readonly choice: DoctorChoice;
  /**
   * Disables only the refresh button; the drop-down stays usable, so another doctor can be picked
   * during a fetch.
   */
  readonly busy: boolean;
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
}) {
  const { list, doctorId, setDoctorId } = props.choice;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
      <TextField
        select
        size="small"
        label="Doctor"
        sx={{ minWidth: 220 }}
        value={doctorId ?? ''}
        onChange={(event) => setDoctorId(Number(event.target.value))}
      >
        {list.map((doctor) => (
          <MenuItem key={doctor.id} value={doctor.id}>
            {doctorName(doctor)}
          </MenuItem>
        ))}
      </TextField>
      {props.children}
      <Tooltip title="Refresh">
        <span>
          <IconButton aria-label="Refresh" disabled={props.busy} onClick={props.onRefresh}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The patient's name, else "Patient #" and the id. */
export const patientLabel = (row: { readonly patientName: string | null; readonly patientId: number }) =>
  row.patientName ?? `Patient #${row.patientId}`;
