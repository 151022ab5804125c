import Typography from '@mui/material/Typography';
import { TextStyle } from '../../kit/theme.js';

export interface PatientClinicalNotesTabProps {
  readonly patientId: number;
}

/** The patient's clinical notes. */
export function PatientClinicalNotesTab(_props: PatientClinicalNotesTabProps) {
  return (
    <Typography variant={TextStyle.titleLarge} component="h2" sx={{ m: 2, fontWeight: 600 }}>
      Clinical notes
    </Typography>
  );
}
