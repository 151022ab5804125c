/*
 * Renders a search field and the matching patients, as cards or as list rows, for a caller that
 * owns the page data. Only the text being typed is kept here; submitting it calls pages.load, and
 * the new rows come back through the same pages object. Choosing a patient is reported through
 * onChoose, or left to the control that trailing supplies on wide rows.
 */
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientEntity } from '../patient-entity.js';
import { LoadMoreFooter } from './load-more-footer.js';
import { PatientSearchField } from './patient-search-field.js';
import { orNone } from './patient-text.js';
import type { PatientPages } from './use-patient-pages.js';

export interface PatientPickListProps {
  /**
   * Owned by the caller, which can therefore also react to its loading flag; this list draws no
   * loading state of its own.
   */
  readonly pages: PatientPages;
  readonly narrow: boolean;
  readonly prompt: string;
  readonly testId: string;
  readonly onChoose: (patient: PatientEntity) => void;
  /** Narrow layout: the card's "View all". */
  readonly onViewAll: (patient: PatientEntity) => void;
  /** Wide rows: the line under the name. */
  readonly secondary?: (patient: PatientEntity) => string;
  /**
   * Shown on cards and on wide rows. On wide rows its presence also stops the row itself from
   * being clickable.
   */
  readonly trailing?: (patient: PatientEntity) => ReactNode;
}

/** The register's paged search, a row per patient: cards on a narrow screen, list rows on a wide one. */
export function PatientPickList(props: PatientPickListProps) {
  const { pages, narrow, onChoose, trailing } = props;
  // Typing changes only this state. Nothing is read until the field is submitted or Search is
  // pressed, and both run the same load.
  const [field, setField] = useState('');
  // An error appears above the list without hiding the rows already held. The scrolling box needs
  // minHeight 0 to shrink below its content, and a parent that is a flex column of limited height,
  // as PatientPageCard is; otherwise the whole page would grow instead of the list scrolling.
  return (
    <>
      <Typography sx={{ mb: 1.5 }}>{props.prompt}</Typography>
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1, mb: 1.5 }}>
        <PatientSearchField
          value={field}
          onChange={setField}
          onSubmit={() => pages.load(field)}
          hint="Search by name or phone..."
          dense={true}
        />
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          onClick={() => pages.load(field)}
          fullWidth={narrow}
        >
          Search
        </Button>
      </Box>
      {pages.error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error, mb: 1 }}>
          {pages.error}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid={props.testId}>
        {narrow ? (
          pages.patients.map((patient) => (
            <ResponsiveTableCard
              key={patient.id}
              title={patient.name}
              subtitle={orNone(patient.phone)}
              detail={`ID ${patient.id}`}
              trailing={trailing?.(patient)}
              onTap={() => onChoose(patient)}
              onViewAll={() => props.onViewAll(patient)}
            />
          ))
        ) : (
          <List disablePadding>
            {pages.patients.map((patient) => {
              // Shared by both kinds of row below, so they look the same whether or not they can
              // be clicked.
              const text = (
                <>
                  <ListItemAvatar>
                    <Avatar>
                      <PersonIcon />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={patient.name} secondary={props.secondary?.(patient)} />
                </>
              );
              // With a trailing control the row is plain and onChoose is not called from it, so
              // the control must do the choosing itself, as the payment button does. Without one,
              // the whole row becomes a button that calls onChoose.
              return trailing ? (
                <ListItem key={patient.id} divider secondaryAction={trailing(patient)}>
                  {text}
                </ListItem>
              ) : (
                <ListItem key={patient.id} divider disablePadding>
                  <ListItemButton onClick={() => onChoose(patient)}>{text}</ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
        <LoadMoreFooter pages={pages} />
      </Box>
    </>
  );
}
