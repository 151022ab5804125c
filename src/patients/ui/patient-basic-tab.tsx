/*
 * Shows a patient's own data as labelled rows, with the insurance policies in a block that does
 * its own reading. The patient comes from the caller already loaded, and editing is handed back
 * through `onEdit`, so the tab itself changes nothing but insurance. The block reads the policies
 * by patient id and reads them again once its dialog reports a saved one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { PatientEntity } from '../patient-entity.js';

import { ageYearsText } from './patient-file-text.js';
import { AddInsuranceDialog, BASIC_TAB_INSURANCE } from './patient-insurance-dialog.js';
import { FRESH_READ, InfoRow } from './patient-tab-frame.js';
import { NONE, orNone } from './patient-text.js';

function Section({ title }: { readonly title: string }) {
  return (
    <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mt: 1, mb: 0.5 }}>
      {title}
    </Typography>
  );
}

/**
 * Each label is also the React key of its row, so no two may be equal.
 */
const MEDICAL_ROWS = [
  'Blood group',
  'Doctor',
  'Height / Weight',
  'Known allergies',
  'Medical history',
] as const;

/** The patient's own data, the policies on file, and "Edit". */
export function PatientBasicTab({
  patient,
  onEdit,
}: {
  /**
   * The block below reads policies by id, so the type asks for a patient whose id is present.
   */
  readonly patient: PatientEntity & { readonly id: number };
  readonly onEdit: () => void;
}) {
  // Empty fields go through orNone, so a row stays in place without a value. The next-of-kin part
  // hangs on the name alone: with no name, a stored phone or address of that person is not shown
  // either.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, m: 2 }}>
      <Section title="Patient info" />
      <InfoRow label="Email" value={orNone(patient.email)} />
      <InfoRow label="NIN (National ID)" value={orNone(patient.nin)} />
      <InfoRow label="Age" value={ageYearsText(patient.dateOfBirth)} />
      <InfoRow label="Gender" value={orNone(patient.gender)} />
      <InfoRow label="Contact" value={orNone(patient.phone)} />
      <InfoRow label="Address" value={orNone(patient.address)} />
      {patient.nextOfKinName ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Section title="Next of Kin" />
          <InfoRow label="Name" value={patient.nextOfKinName} />
          <InfoRow label="Phone" value={orNone(patient.nextOfKinPhone)} />
          <InfoRow label="Address" value={orNone(patient.nextOfKinAddress)} />
          <InfoRow label="Relationship" value={orNone(patient.nextOfKinRelationship)} />
        </>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <Section title="Medical" />
      {MEDICAL_ROWS.map((label) => (
        <InfoRow key={label} label={label} value={NONE} />
      ))}
      <Divider sx={{ my: 1 }} />
      <Section title="Insurance" />
      <InsuranceBlock patientId={patient.id} />
      <Divider sx={{ my: 1 }} />
      <Section title="Emergency contact" />
      <InfoRow label="Name" value={NONE} />
      <InfoRow label="Number" value={NONE} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button variant="contained" onClick={onEdit}>
          Edit
        </Button>
      </Box>
    </Card>
  );
}

/** The policies on file, newest first; a failed read is said, not shown as none on file. */
function InsuranceBlock({ patientId }: { readonly patientId: number }) {
  const trpc = useTRPC();
  // The branches below go by this order: error, pending, empty, list. `read.data` is defined just
  // after the first two are ruled out. A failed re-read also counts as an error, so the failure
  // view then replaces policies that were on show.
  const read = useQuery(trpc.billing.policiesOfPatient.queryOptions({ patientId }, FRESH_READ));
  // The dialog is mounted while this is true, so each opening starts with fresh fields.
  const [adding, setAdding] = useState(false);
  return (
    <Box>
      {read.isError ? (
        <LoadFailedView error={read.error} onRetry={() => void read.refetch()} />
      ) : read.isPending ? (
        <CircularProgress size={20} aria-label="Loading" />
      ) : read.data.length === 0 ? (
        <Typography>No insurance on file.</Typography>
      ) : (
        read.data.map((policy) => (
          <Typography key={policy.id}>
            {policy.insurerName}
            {policy.policyNumber ? ` (${policy.policyNumber})` : ''}
          </Typography>
        ))
      )}
      <Button sx={{ mt: 1 }} onClick={() => setAdding(true)}>
        Add insurance
      </Button>
      {adding && (
        <AddInsuranceDialog
          patientId={patientId}
          variant={BASIC_TAB_INSURANCE}
          onClose={(saved) => {
            // Closes first and re-reads just after a save. During the re-read the query is no
            // longer pending, so the old policies stay visible until the new answer comes and no
            // spinner flashes.
            setAdding(false);
            if (saved) void read.refetch();
          }}
        />
      )}
    </Box>
  );
}
