/*
 * Shows one doctor's work on three pages: past cases with prescriptions, visits, and the schedule.
 * Each page takes its doctor from the shared choice hook and asks for that doctor's data only once
 * an id is known. A common card waits for the doctor list, draws the choice row and then shows the
 * data or an empty text. Rows from the server are first turned into plain title and subtitle
 * lines, so a single list component serves all three. Visits and schedule use the same query and
 * differ only in wording, icons and how a row becomes a line.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import FolderIcon from '@mui/icons-material/Folder';
import HistoryIcon from '@mui/icons-material/History';
import MedicationIcon from '@mui/icons-material/Medication';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { skipToken, type UseQueryResult, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { clockTimeText, localDateText } from '../../common/local-day.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { type DoctorChoice, DoctorChoiceRow, patientLabel, useDoctorChoice } from './doctor-choice.js';

/**
 * A row reduced to finished text, so the list needs to know nothing of cases, prescriptions or
 * appointments.
 */
interface Line {
  /**
   * React key, so it must be distinct within one list; the pages fill it from the row's id.
   */
  readonly key: number;
  readonly title: string;
  readonly subtitle: string;
}

function Lines(props: {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly lines: readonly Line[];
}) {
  // The capitalised name lets JSX treat the value as a component; a lower-case tag would be taken
  // for an HTML element.
  const Icon = props.icon;
  return (
    <List aria-label={props.label}>
      {props.lines.map((line) => (
        <ListItem key={line.key}>
          <ListItemIcon>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={line.title} secondary={line.subtitle} />
        </ListItem>
      ))}
    </List>
  );
}

/** The card around one doctor's data: the choice row, then the page's own area. */
function DoctorWorkCard<T>(props: {
  readonly choice: DoctorChoice;
  readonly query: UseQueryResult<T, unknown>;
  /**
   * Shown when there is no doctor at all. A doctor without rows is handled by the page's own
   * children.
   */
  readonly empty: string;
  readonly children: (data: T) => ReactNode;
}) {
  // Two loading states are nested: the outer waits for the doctor list, the inner for the chosen
  // doctor's data. The choice row sits between them, so it stays in place while another doctor's
  // data loads. The null check comes before the inner one because a query that was skipped stays
  // pending, and the page would show "Loading" instead of the empty text.
  const { choice, query } = props;
  return (
    <LoadStateView query={choice.doctors} loadingLabel="Loading doctors">
      {() => (
        <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
          <DoctorChoiceRow choice={choice} busy={query.isFetching} onRefresh={() => void query.refetch()} />
          {choice.doctorId === null ? (
            <EmptyText>{props.empty}</EmptyText>
          ) : (
            <LoadStateView query={query} loadingLabel="Loading">
              {props.children}
            </LoadStateView>
          )}
        </Card>
      )}
    </LoadStateView>
  );
}

const EMPTY_CASES = 'No cases for this doctor.';
const EMPTY_PRESCRIPTIONS = 'No prescriptions for this doctor.';

/** A doctor's newest visit cases and prescriptions. */
export function DoctorsTreatmentHistoryScreen(_props: PageProps<'DoctorsTreatmentHistoryScreen'>) {
  const trpc = useTRPC();
  const choice = useDoctorChoice();
  const { doctorId } = choice;
  // 0 is cases, 1 is prescriptions. Held outside the loaded content, so the tab stays the same
  // when another doctor is picked.
  const [tab, setTab] = useState(0);
  // skipToken keeps the query from running while no doctor is known. The id is part of the query
  // key, so picking another doctor starts or reuses that doctor's own query.
  const history = useQuery(trpc.doctors.history.queryOptions(doctorId === null ? skipToken : { doctorId }));
  // Both lists come from the one history answer, so changing tabs fetches nothing. Each tab tests
  // its own list, and a doctor can have cases but an empty prescriptions tab.
  const tabs = (cases: readonly Line[], prescriptions: readonly Line[]) => (
    <>
      <Tabs value={tab} onChange={(_e, value: number) => setTab(value)}>
        <Tab label="Cases" />
        <Tab label="Prescriptions" />
      </Tabs>
      {tab === 0 &&
        (cases.length === 0 ? (
          <EmptyText>{EMPTY_CASES}</EmptyText>
        ) : (
          <Lines label="Cases" icon={FolderIcon} lines={cases} />
        ))}
      {tab === 1 &&
        (prescriptions.length === 0 ? (
          <EmptyText>{EMPTY_PRESCRIPTIONS}</EmptyText>
        ) : (
          <Lines label="Prescriptions" icon={MedicationIcon} lines={prescriptions} />
        ))}
    </>
  );
  // A case without a complaint shows just its date, so no separator is left hanging; with one, the
  // subtitle is the date, a dot and the complaint.
  return (
    <RouteScreenLayout title="Treatment History" icon={HistoryIcon} routePath="doctors/treatment_history">
      <DoctorWorkCard choice={choice} query={history} empty={EMPTY_CASES}>
        {(data) =>
          tabs(
            data.cases.map((c) => ({
              key: c.id ?? 0,
              title: patientLabel(c),
              subtitle:
                c.chiefComplaint === null
                  ? localDateText(c.visitDate)
                  : `${localDateText(c.visitDate)} · ${c.chiefComplaint}`,
            })),
            data.prescriptions.map((p) => ({
              key: p.id ?? 0,
              title: patientLabel(p),
              subtitle: `${localDateText(p.prescribedAt)} · ${p.status}`,
            })),
          )
        }
      </DoctorWorkCard>
    </RouteScreenLayout>
  );
}

/**
 * The fields that the two appointment pages read from a row.
 */
type UpcomingRow = {
  readonly id?: number | undefined;
  readonly patientId: number;
  readonly patientName: string | null;
  readonly scheduledAt: number;
  readonly status: string;
};
/**
 * Date and time are both taken from the one timestamp, so they describe the same moment.
 */
const when = (row: UpcomingRow) => `${localDateText(row.scheduledAt)} ${clockTimeText(row.scheduledAt)}`;

/** The two views of a doctor's appointments from a day back to 60 days ahead. */
function DoctorAppointments(props: {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly empty: string;
  /**
   * Turns a row into its two texts. The key is left out of the type because the component adds it
   * from the row's id.
   */
  readonly line: (row: UpcomingRow) => Omit<Line, 'key'>;
}) {
  const trpc = useTRPC();
  const choice = useDoctorChoice();
  const { doctorId } = choice;
  // Both pages send the same request for a given doctor, so they share its cached answer under one
  // query client.
  const upcoming = useQuery(trpc.doctors.upcoming.queryOptions(doctorId === null ? skipToken : { doctorId }));
  return (
    <DoctorWorkCard choice={choice} query={upcoming} empty={props.empty}>
      {(rows) =>
        rows.length === 0 ? (
          <EmptyText>{props.empty}</EmptyText>
        ) : (
          <Lines
            label={props.label}
            icon={props.icon}
            lines={rows.map((row) => ({ key: row.id ?? 0, ...props.line(row) }))}
          />
        )
      }
    </DoctorWorkCard>
  );
}

/**
 * Puts the patient first, with time and status below: who is coming matters more here than when.
 */
export function DoctorsDoctorVisitScreen(_props: PageProps<'DoctorsDoctorVisitScreen'>) {
  return (
    <RouteScreenLayout title="Doctor Visit" icon={VisibilityIcon} routePath="doctors/doctor_visit">
      <DoctorAppointments
        label="Visits"
        icon={EventIcon}
        empty="No visits (appointments) for this doctor."
        line={(row) => ({ title: patientLabel(row), subtitle: `${when(row)} · ${row.status}` })}
      />
    </RouteScreenLayout>
  );
}

/**
 * The same appointments with the time as title, and the patient and status below it.
 */
export function DoctorsAllScheduleScreen(_props: PageProps<'DoctorsAllScheduleScreen'>) {
  return (
    <RouteScreenLayout title="All Schedule" icon={CalendarMonthIcon} routePath="doctors/all_schedule">
      <DoctorAppointments
        label="Schedule"
        icon={CalendarMonthIcon}
        empty="No scheduled appointments for this doctor."
        line={(row) => ({ title: when(row), subtitle: `${patientLabel(row)} · ${row.status}` })}
      />
    </RouteScreenLayout>
  );
}
