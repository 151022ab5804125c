import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { iconDataFromName } from '../../kit/icon-names.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import type { PatientEntity } from '../patient-entity.js';
import { DetailLine, DetailSheet } from './detail-sheet.js';
import { LoadMoreFooter } from './load-more-footer.js';
import { usePatientPushes } from './patient-pushes.js';
import { PatientSearchField } from './patient-search-field.js';
import { orNone } from './patient-text.js';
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
  const [field, setField] = useState('');
  const [sheet, setSheet] = useState<PatientEntity | null>(null);

  const openPayment = (patient: PatientEntity) => {
    if (patient.id === undefined) return;
    if (onPatientChosen) onPatientChosen(patient.id);
    else void pushes.openPayment(patient.id);
  };

  if (pages.loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  const searchButton = (
    <Button
      variant="contained"
      startIcon={<SearchIcon />}
      onClick={() => pages.load(field)}
      fullWidth={narrow}
    >
      Search
    </Button>
  );
  const paymentButton = (patient: PatientEntity) => (
    <Button startIcon={<PaymentIcon />} onClick={() => openPayment(patient)}>
      Payment
    </Button>
  );

  return (
    <Card
      sx={{
        bgcolor: AppColors.white,
        p: 2,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        mb: 3,
      }}
    >
      <Typography sx={{ mb: 1.5 }}>Select a patient to view or record payment.</Typography>
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1, mb: 1.5 }}>
        <PatientSearchField
          value={field}
          onChange={setField}
          onSubmit={() => pages.load(field)}
          hint="Search by name or phone..."
          dense={true}
        />
        {searchButton}
      </Box>
      {pages.error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error, mb: 1 }}>
          {pages.error}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="payments-list">
        {narrow ? (
          pages.patients.map((patient) => (
            <ResponsiveTableCard
              key={patient.id}
              title={patient.name}
              subtitle={orNone(patient.phone)}
              detail={`ID ${patient.id}`}
              trailing={paymentButton(patient)}
              onTap={() => openPayment(patient)}
              onViewAll={() => setSheet(patient)}
            />
          ))
        ) : (
          <List disablePadding>
            {pages.patients.map((patient) => (
              <ListItem key={patient.id} divider secondaryAction={paymentButton(patient)}>
                <ListItemAvatar>
                  <Avatar>
                    <PersonIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={patient.name} secondary={patient.phone ?? ''} />
              </ListItem>
            ))}
          </List>
        )}
        <LoadMoreFooter pages={pages} />
      </Box>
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
              setSheet(null);
              openPayment(sheet);
            }}
          >
            Payment
          </Button>
        </DetailSheet>
      )}
      {pushes.outlet}
    </Card>
  );
}
