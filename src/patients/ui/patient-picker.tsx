import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppColors } from '../../kit/theme.js';
import type { PatientEntity } from '../patient-entity.js';
import { LoadMoreFooter } from './load-more-footer.js';
import { PatientSearchField } from './patient-search-field.js';
import { NONE } from './patient-text.js';
import { usePatientPages } from './use-patient-pages.js';

/** How one patient reads in the list: a main line and, when given, a line under it. */
export interface PatientEntryText {
  readonly primary: string;
  readonly secondary?: string | null;
}

export interface PatientPickerProps {
  /** Named above the search with the chosen patient: "Patient: Ann". */
  readonly label: string;
  readonly chosen: PatientEntity | undefined;
  readonly onChoose: (patient: PatientEntity) => void;
  readonly entryText: (patient: PatientEntity) => PatientEntryText;
  /** Choose the newest registered patient once the first page arrives, while none is chosen. */
  readonly preselectNewest?: boolean;
}

/**
 * A patient chosen by searching the hospital's register page by page. The choice is kept while
 * a later search lists other patients.
 */
export function PatientPicker({
  label,
  chosen,
  onChoose,
  entryText,
  preselectNewest = false,
}: PatientPickerProps) {
  const pages = usePatientPages();
  const [field, setField] = useState('');
  const newest = pages.patients[0];
  useEffect(() => {
    if (preselectNewest && chosen === undefined && newest !== undefined) onChoose(newest);
  }, [preselectNewest, newest, chosen, onChoose]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 500 }}>
        {label}: {chosen ? entryText(chosen).primary : NONE}
      </Typography>
      <PatientSearchField
        value={field}
        onChange={setField}
        onSubmit={() => pages.load(field)}
        hint="Search by name or phone..."
        dense
      />
      <Box sx={{ maxHeight: 220, overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
        {pages.loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Loading patients" />
          </Box>
        ) : (
          <List dense disablePadding aria-label={label}>
            {pages.patients.map((patient) => {
              const text = entryText(patient);
              return (
                <li key={patient.id}>
                  <ListItemButton
                    selected={patient.id === chosen?.id}
                    aria-pressed={patient.id === chosen?.id}
                    onClick={() => onChoose(patient)}
                  >
                    <ListItemText primary={text.primary} secondary={text.secondary ?? null} />
                  </ListItemButton>
                </li>
              );
            })}
          </List>
        )}
        {pages.error !== null && (
          <Typography role="alert" sx={{ color: AppColors.error, p: 1 }}>
            {pages.error}
          </Typography>
        )}
        <LoadMoreFooter pages={pages} />
      </Box>
    </Box>
  );
}
