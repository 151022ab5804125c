/*
 * Lets the user pick a patient and go on to that patient's payments. The outer component supplies
 * the page frame, and the inner one joins the paged register, the pick list and a sheet for narrow
 * screens. Each way of choosing ends in openPayment, which calls the host's callback or pushes the
 * payment page.
 */
import PaymentIcon from '@mui/icons-material/Payment';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { iconDataFromName } from '../../kit/icon-names.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import type { PatientEntity } from '../patient-entity.js';
import { DetailLine, DetailSheet } from './detail-sheet.js';
import { PatientPageCard, PatientPageProgress } from './patient-page-card.js';
import { PatientPickList } from './patient-pick-list.js';
import { usePatientPushes } from './patient-pushes.js';
import { usePatientPages } from './use-patient-pages.js';

const SHEET_FRACTIONS = { min: 0.3, max: 0.9 } as const;

/** The patient picker for payments, in its page frame. */
export function PatientManagementPaymentsScreen(props: PageProps<'PatientManagementPaymentsScreen'>) {
  return (
    <RouteScreenLayout
      title="Payments"
      icon={iconDataFromName('payments')}
      routePath="patient_management/payments"
    >
      <PatientPaymentsContent {...props} />
    </RouteScreenLayout>
  );
}

function PatientPaymentsContent(props: PageProps<'PatientManagementPaymentsScreen'>) {
  const { onPatientChosen } = props;
  const layout = useResponsiveLayout();
  const narrow = layout.isMobile || layout.isTablet;
  const pages = usePatientPages();
  const pushes = usePatientPushes(props);
  const [sheet, setSheet] = useState<PatientEntity | null>(null);

  // A patient without an id is ignored here, so the callers need no check of their own. When
  // onPatientChosen is given, it replaces the push.
  const openPayment = (patient: PatientEntity) => {
    if (patient.id === undefined) return;
    if (onPatientChosen) onPatientChosen(patient.id);
    else void pushes.openPayment(patient.id);
  };

  // Placed after all the hooks, because returning earlier would change the number of hooks between
  // renders.
  if (pages.loading) {
    return <PatientPageProgress />;
  }

  // Handed to the list as its trailing control. On wide screens this makes the button, not the
  // row, the thing to press; on narrow ones tapping the card calls openPayment too.
  const paymentButton = (patient: PatientEntity) => (
    <Button startIcon={<PaymentIcon />} onClick={() => openPayment(patient)}>
      Payment
    </Button>
  );

  // The sheet passes undefined for a missing id instead of converting it, since String(undefined)
  // would show the word "undefined".
  return (
    <PatientPageCard>
      <PatientPickList
        pages={pages}
        narrow={narrow}
        prompt="Select a patient to view or record payment."
        testId="payments-list"
        onChoose={openPayment}
        onViewAll={setSheet}
        secondary={(patient) => patient.phone ?? ''}
        trailing={paymentButton}
      />
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={sheet.name} fractions={SHEET_FRACTIONS}>
          <DetailLine label="ID" value={sheet.id === undefined ? undefined : String(sheet.id)} />
          <DetailLine label="Phone" value={sheet.phone} />
          <Button
            variant="contained"
            fullWidth
            startIcon={<PaymentIcon />}
            sx={{ mt: 2 }}
            onClick={() => {
              // Closes the sheet first so that it does not stay open over the payment page; the
              // captured sheet value still names the patient for the next call.
              setSheet(null);
              openPayment(sheet);
            }}
          >
            Payment
          </Button>
        </DetailSheet>
      )}
      {pushes.outlet}
    </PatientPageCard>
  );
}
