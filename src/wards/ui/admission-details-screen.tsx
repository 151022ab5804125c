/*
 * Reads one stay and shows it as a tabbed file with a card of admission and patient details. The
 * screen owns the read and the chosen tab, and turns a missing stay into a failed state before
 * drawing, so everything below it works with a real admission. FileBody measures itself to place
 * the card beside or below the tabs, and TabContent picks the tab by its index. The onChanged
 * handed down to the tabs is the screen's own reload, so a change made in a tab also reaches the
 * card.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { dashedDateText, dashedDateTimeText } from '../../common/local-day.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { type LoadState, usePageLoad } from '../../kit/use-page-load.js';
import type { AdmissionWithContact } from '../admission-repository.js';
import { BillSummaryTab, DischargeTab } from './admission-bill-tabs.js';
import { ADMISSION_TABS, clampTabIndex, detailsCardWidth } from './admission-file-layout.js';
import { MedicinesTab } from './admission-medicines-tab.js';
import { DiagnosticTestTab, ScanTab } from './admission-order-tabs.js';
import { DailyProgressTab } from './admission-progress-tab.js';
import { ServiceTab } from './admission-service-tab.js';
import { DASH } from './admission-tab-parts.js';
import { bedResponsiveWrap, useBedLayout } from './bed-responsive.js';

export const ADMISSION_NOT_FOUND = 'Admission not found';

/**
 * Null, as for the discharge of a stay still open, reads as a dash.
 */
const timeText = (seconds: number | null) => (seconds === null ? DASH : dashedDateTimeText(seconds));

/** The width of an element as it is laid out, followed as it changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 until the first measurement, which detailsCardWidth takes as narrow, so the
  // card is first laid out below the tabs.
  const [width, setWidth] = useState(0);
  // Runs once after the first render, so the ref has to be on an element drawn by then. FileBody
  // puts it on its outer box, which is there from the start.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A single element is observed, so the first entry is the one wanted. contentRect leaves out
    // padding and border.
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    // Without this the observer would go on calling setWidth for a body that has been taken down.
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

function DetailsCard({
  admission,
  width,
}: {
  readonly admission: AdmissionWithContact;
  /**
   * Pixels when the card stands beside the tabs; null when it goes below them and takes its width
   * from the layout.
   */
  readonly width: number | null;
}) {
  // The labels double as React keys below, so each must be unique. The ?? fallbacks replace only a
  // missing value; an empty string is shown as it is.
  const rows: [string, ReactNode][] = [
    ['Admission Id', admission.id],
    ['Admission Date', timeText(admission.admittedAt)],
    ['Discharge Date', timeText(admission.dischargedAt)],
    ['Patient Name', admission.patientName ?? DASH],
    ['Patient ID', admission.patientId],
    ['Gender', admission.patientGender ?? DASH],
    ['Birth Date', admission.patientDob === null ? DASH : dashedDateText(admission.patientDob)],
    ['Phone', admission.patientPhone ?? DASH],
    ['Email', admission.patientEmail ?? DASH],
    ['Address', admission.patientAddress ?? DASH],
  ];
  return (
    <Card
      component="aside"
      aria-label="Admission Details"
      sx={{
        p: 2,
        width: width ?? 'auto',
        flexShrink: 0,
        boxSizing: 'border-box',
        // Below the tabs it spans the body; beside them it keeps its own height.
        alignSelf: width === null ? 'stretch' : 'flex-start',
      }}
    >
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Admission Details
      </Typography>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
          <Typography
            variant={TextStyle.bodyMedium}
            sx={{ width: 100, flexShrink: 0, color: 'text.secondary' }}
          >
            {label}
          </Typography>
          <Typography
            variant={TextStyle.bodyMedium}
            sx={{
              flex: 1,
              bgcolor: AppColors.surface,
              borderRadius: 1,
              px: 1,
              py: 0.5,
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * Draws only from the admission already loaded, so opening this tab sends no request of its own.
 */
function CheckInTab({ admission }: { readonly admission: AdmissionWithContact }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
        Check-in info
      </Typography>
      <Typography>Alloted time: {timeText(admission.admittedAt)}</Typography>
      <Typography>
        Bed: {admission.wardName ?? DASH} / {admission.bedCode ?? DASH}
      </Typography>
      <Typography>
        Patient: {admission.patientName ?? DASH} (Id: {admission.patientId})
      </Typography>
      <Typography>Doctor: {admission.doctorName ?? DASH}</Typography>
    </Box>
  );
}

/**
 * The case numbers are positions in ADMISSION_TABS: 0 is 'Check In', 6 'Bill Summary' and 7
 * 'Discharge'. Adding or moving a label there needs the same change here, or a tab opens under
 * another one's name.
 */
function TabContent(props: {
  readonly tab: number;
  readonly admission: AdmissionWithContact;
  readonly onChanged: () => void;
}) {
  const { admission, onChanged } = props;
  const admissionId = admission.id ?? 0;
  switch (props.tab) {
    case 0:
      return <CheckInTab admission={admission} />;
    case 1:
      return <DailyProgressTab admissionId={admissionId} />;
    case 2:
      return <MedicinesTab admissionId={admissionId} onChanged={onChanged} />;
    case 3:
      return <ServiceTab admissionId={admissionId} onChanged={onChanged} />;
    case 4:
      return <ScanTab admissionId={admissionId} onChanged={onChanged} />;
    case 5:
      return <DiagnosticTestTab admissionId={admissionId} onChanged={onChanged} />;
    case 6:
      // Takes no onChanged: billing the stay reloads this tab's own bill and leaves the admission
      // as it was read.
      return <BillSummaryTab admissionId={admissionId} />;
    case 7:
      return <DischargeTab admission={admission} onChanged={onChanged} />;
    default:
      return null;
  }
}

function FileBody(props: {
  readonly tab: number;
  readonly admission: AdmissionWithContact;
  readonly onChanged: () => void;
}) {
  // The measured box holds both the tabs and the card, so moving the card does not alter the width
  // that decides where it goes.
  const { ref, width } = useWidth();
  // A body 1000 px wide gives a card of 280 px in a row; one of 599 px gives null, and the box
  // becomes a column.
  const cardWidth = detailsCardWidth(width);
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        flexDirection: cardWidth === null ? 'column' : 'row',
        gap: 2,
        flex: 1,
        minHeight: 0,
      }}
    >
      <Box
        role="tabpanel"
        aria-label={ADMISSION_TABS[props.tab]}
        sx={{ flex: 1, minWidth: 0, overflow: 'auto' }}
      >
        <TabContent {...props} />
      </Box>
      <DetailsCard admission={props.admission} width={cardWidth} />
    </Box>
  );
}

/** A stay that is not in this hospital reads as a failure with "Retry", like a failed read. */
function foundState(state: LoadState<AdmissionWithContact | null>): LoadState<AdmissionWithContact> {
  // Loading and failed states pass through untouched; only a loaded state has data to look at.
  if (state.status !== 'loaded') return state;
  // The loaded state is built anew because checking state.data for null narrows that property, not
  // the type of state as a whole.
  return state.data === null
    ? { status: 'failed', message: ADMISSION_NOT_FOUND }
    : { status: 'loaded', data: state.data };
}

/** The file of one stay: its tabs, the bill and the discharge, beside the stay's and patient's details. */
export function AdmissionDetailsScreen(props: PageProps<'AdmissionDetailsScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const layout = useBedLayout();
  // The asked-for index is read on the first render only, and clamped so that it names an existing
  // tab: -3 opens 0 and 9 opens 7. The choice is kept here, above LoadStateView, so a reload after
  // a change leaves the user on the same tab.
  const [tab, setTab] = useState(() => clampTabIndex(props.initialTabIndex));
  // staleTime 0 keeps the cache from answering, so a reload after a discharge or a new line shows
  // what is stored now.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({
      ...trpc.wards.admissions.byId.queryOptions({ id: props.admissionId }),
      staleTime: 0,
    }),
  );
  const file = foundState(state);
  // Null while loading, after a failed read and for a stay not found. The tab strip is then hidden
  // and the title is the plain one, but the back button still works.
  const loaded = file.status === 'loaded' ? file.data : null;
  const title = loaded ? `Admission Details | ${loaded.patientName ?? 'Patient'}` : 'Admission Details';

  const content = bedResponsiveWrap(
    layout.width,
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        px: `${layout.paddingH}px`,
        py: `${layout.paddingV}px`,
      }}
    >
      {props.onBack && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Tooltip title="Back to All Admissions">
            <IconButton aria-label="Back to All Admissions" onClick={props.onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant={TextStyle.titleLarge} component="h2" noWrap>
            {title}
          </Typography>
        </Box>
      )}
      {loaded && (
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          scrollButtons="auto"
          aria-label="Admission file"
          sx={{ mb: 2 }}
        >
          {ADMISSION_TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      )}
      <LoadStateView state={file} onRetry={reload}>
        {(admission) => <FileBody tab={tab} admission={admission} onChanged={reload} />}
      </LoadStateView>
    </Box>,
  );
  return content;
}
