/*
 * Shows a short summary of one patient in a dialog and offers a way on to the full details. The
 * patient prop is both the content and the open state, so the parent closes the dialog by setting
 * it to null in onClose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { PatientEntity } from '../patient-entity.js';
import { DetailLine } from './detail-sheet.js';
import { ageText } from './patient-text.js';

export interface PatientInfoDialogProps {
  /**
   * Null means closed.
   */
  readonly patient: PatientEntity | null;
  readonly onClose: () => void;
  readonly onDetails: (patient: PatientEntity) => void;
}

/** "Patient Info": who the patient is, with the next of kin when a name is stored. */
export function PatientInfoDialog({ patient, onClose, onDetails }: PatientInfoDialogProps) {
  // MUI keeps a closing dialog mounted while it fades out, so the markup has to work with a null
  // patient too. The next of kin block depends on the name: a phone or relationship stored without
  // one isn't shown.
  return (
    <Dialog
      open={patient !== null}
      onClose={onClose}
      aria-labelledby="patient-info-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="patient-info-title">Patient Info</DialogTitle>
      {patient && (
        <DialogContent>
          <DetailLine label="Name" value={patient.name} />
          <DetailLine label="ID" value={String(patient.id ?? '')} />
          <DetailLine label="Phone" value={patient.phone} />
          <DetailLine label="Age" value={ageText(patient.dateOfBirth)} />
          <DetailLine label="Created by" value={patient.createdByName} />
          {patient.nin && <DetailLine label="NIN" value={patient.nin} />}
          {patient.nextOfKinName && (
            <Box sx={{ mt: 1.5 }}>
              <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Next of Kin</Typography>
              <DetailLine label="Name" value={patient.nextOfKinName} />
              {patient.nextOfKinPhone && <DetailLine label="Phone" value={patient.nextOfKinPhone} />}
              {patient.nextOfKinRelationship && (
                <DetailLine label="Relationship" value={patient.nextOfKinRelationship} />
              )}
            </Box>
          )}
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
        <Button
          onClick={() => {
            // The button is still drawn during the fade-out, when there may be no patient left.
            if (!patient) return;
            // Closes before opening the details. The patient passed on is the one from this
            // render, so the parent clearing its state doesn't affect it.
            onClose();
            onDetails(patient);
          }}
        >
          Details
        </Button>
      </DialogActions>
    </Dialog>
  );
}
