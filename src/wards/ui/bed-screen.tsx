/*
 * Draws the in-patient home from a single board load. The current admissions are turned into a map
 * from bed id to admission, and the summary, the ward tiles and the bed rows read that same map,
 * while the Admissions tab lists the admissions directly. The components below the screen hold no
 * data of their own: a press on Admit or Discharge travels up through callbacks to the screen,
 * which owns the dialogs and the request. After a discharge or a saved admission the board is
 * loaded again instead of being patched locally, so counts, rows and cards change together.
 */
import BedIcon from '@mui/icons-material/Bed';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HotelIcon from '@mui/icons-material/Hotel';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { AdmissionWithDetails } from '../admission-repository.js';
import type { BedBoard } from '../bed-board.js';
import type { BedEntity, WardEntity } from '../ward-entity.js';
import { AdmitPatientDialog } from './admit-patient-dialog.js';
import {
  type BedState,
  bedState,
  bedStateText,
  bedTitle,
  boardCounts,
  occupancyMap,
  patientText,
  placeText,
  stayDay,
} from './bed-board-view.js';
import { useUnpaidBillQuestion } from './use-unpaid-bill-question.js';

/**
 * Keyed by bed id, with the admission that holds the bed as the value. A bed missing from the map
 * has no holder.
 */
type Occupancy = ReadonlyMap<number, AdmissionWithDetails>;

/**
 * The Record type demands a colour for each BedState, so a state added to that union will not
 * compile until it gets one here. BedRow uses the colour for both the icon and the state line.
 */
const STATE_COLOURS: Readonly<Record<BedState, string>> = {
  occupied: AppColors.error,
  available: AppColors.success,
  'out-of-service': AppColors.text,
};

/**
 * Takes the same occupancy map as the ward tiles, so the totals at the top and the rows below
 * describe one load of the board.
 */
function SummaryCard({ board, occupancy }: { readonly board: BedBoard; readonly occupancy: Occupancy }) {
  const counts = boardCounts(board.beds, occupancy);
  // Each tuple is icon, count and label. The label also serves as the React key of its column, so
  // two entries must not share one.
  const items: readonly [ReactNode, number, string][] = [
    [<HotelIcon key="total" sx={{ color: AppColors.brandBlue }} />, counts.total, 'Total beds'],
    [<PersonIcon key="occupied" sx={{ color: AppColors.error }} />, counts.occupied, 'Occupied'],
    [<CheckCircleIcon key="available" sx={{ color: AppColors.success }} />, counts.available, 'Available'],
  ];
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', justifyContent: 'space-around' }}>
      {items.map(([icon, count, label]) => (
        <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {icon}
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{count}</Typography>
          <Typography variant={TextStyle.bodySmall}>{label}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * The tuple type makes both lines compulsory: the first is drawn as the heading, the second as the
 * smaller hint under it.
 */
function EmptyTab({ icon, lines }: { readonly icon: ReactNode; readonly lines: readonly [string, string] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: 4,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography variant={TextStyle.titleMedium}>{lines[0]}</Typography>
      <Typography variant={TextStyle.bodySmall}>{lines[1]}</Typography>
    </Box>
  );
}

/**
 * Shared by the bed rows and the admission cards. It knows nothing of the admission, so the caller
 * has to bind the right one into the callback; the unpaid bill question is asked later, in the
 * screen's handler.
 */
function DischargeButton({ onDischarge }: { readonly onDischarge: () => void }) {
  return (
    <Button variant="outlined" color="error" startIcon={<LogoutIcon />} onClick={onDischarge}>
      Discharge
    </Button>
  );
}

/**
 * Two separate facts steer the row. The holder decides whether a patient name and the Discharge
 * button appear, while the state decides the colour, the text and whether Admit is offered.
 */
function BedRow(props: {
  readonly bed: BedEntity;
  readonly occupancy: Occupancy;
  readonly onDischarge: (admission: AdmissionWithDetails) => void;
  readonly onAdmit: (bed: BedEntity) => void;
}) {
  const { bed, occupancy } = props;
  const state = bedState(bed, occupancy);
  // The id is optional on the entity, and a bed without one cannot be looked up, so it counts as
  // having no holder. A holder without a patient name loses the name line but keeps the Discharge
  // button.
  const holder = bed.id === undefined ? undefined : occupancy.get(bed.id);
  const colour = STATE_COLOURS[state];
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <BedIcon sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{bedTitle(bed)}</Typography>
        <Typography variant={TextStyle.bodyMedium} sx={{ color: colour }}>
          {bedStateText(bed, state)}
        </Typography>
        {holder?.patientName && (
          <Typography variant={TextStyle.bodySmall}>Patient: {holder.patientName}</Typography>
        )}
      </Box>
      {holder && <DischargeButton onDischarge={() => props.onDischarge(holder)} />}
      {state === 'available' && (
        <Button variant="contained" color="success" onClick={() => props.onAdmit(bed)}>
          Admit
        </Button>
      )}
    </Box>
  );
}

/**
 * Expects beds already narrowed to this ward, since it does no filtering by ward itself. A row
 * reports just its bed when Admit is pressed, so the tile adds the ward before passing the choice
 * up.
 */
function WardTile(props: {
  readonly ward: WardEntity;
  readonly beds: readonly BedEntity[];
  readonly occupancy: Occupancy;
  readonly onDischarge: (admission: AdmissionWithDetails) => void;
  readonly onAdmit: (bed: BedEntity, ward: WardEntity) => void;
}) {
  const { ward, beds, occupancy } = props;
  // Counted with the same bedState call that colours the rows, so the header cannot disagree with
  // the list under it. Six beds of which two come out as occupied read "6 beds • 2 occupied".
  const occupied = beds.filter((bed) => bedState(bed, occupancy) === 'occupied').length;
  return (
    <Accordion disableGutters sx={{ bgcolor: AppColors.white }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography sx={{ color: AppColors.darkBrandBlue, fontWeight: 600 }}>{ward.name}</Typography>
          <Typography variant={TextStyle.bodySmall}>
            {beds.length} beds • {occupied} occupied
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {beds.length === 0 ? (
          <Typography>No beds configured for this ward.</Typography>
        ) : (
          <Box component="ul" aria-label={`Beds of ${ward.name}`} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {beds.map((bed) => (
              <BedRow
                key={bed.id}
                bed={bed}
                occupancy={occupancy}
                onDischarge={props.onDischarge}
                onAdmit={(chosen) => props.onAdmit(chosen, ward)}
              />
            ))}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Place, doctor, source and notes are optional and their lines disappear when the value is empty,
 * leaving no bare label behind. Notes are clamped to two lines so that a long one cannot stretch
 * the list.
 */
function AdmissionCard(props: {
  readonly admission: AdmissionWithDetails;
  readonly now: number;
  readonly onDischarge: () => void;
}) {
  const { admission } = props;
  // Worked out ahead of the markup because the result is needed twice: as the test for whether the
  // line is drawn and as its text.
  const place = placeText(admission);
  return (
    <Card
      component="li"
      sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', gap: 2, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BedIcon sx={{ color: AppColors.brandBlue }} />
          <Typography sx={{ fontWeight: 600, flex: 1 }}>{patientText(admission)}</Typography>
          <Box
            component="span"
            sx={{
              bgcolor: '#E3F4E4',
              color: '#1B5E20',
              borderRadius: 999,
              px: 1.5,
              py: 0.25,
              fontWeight: 600,
            }}
          >
            Admitted
          </Box>
        </Box>
        {place && <Typography variant={TextStyle.bodyMedium}>{place}</Typography>}
        {admission.doctorName && (
          <Typography variant={TextStyle.bodyMedium}>Doctor: {admission.doctorName}</Typography>
        )}
        <Typography variant={TextStyle.bodyMedium}>
          Admitted: {dayMonthYearShortText(admission.admittedAt)} ({stayDay(admission.admittedAt, props.now)}
          d)
        </Typography>
        {admission.source && (
          <Typography variant={TextStyle.bodyMedium}>Source: {admission.source}</Typography>
        )}
        {admission.notes && (
          <Typography
            variant={TextStyle.bodySmall}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {admission.notes}
          </Typography>
        )}
      </Box>
      <DischargeButton onDischarge={props.onDischarge} />
    </Card>
  );
}

/** The in-patient department's home: every ward's beds, who holds them, and the current stays. */
export function BedScreen(_props: PageProps<'BedScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // Read after an await to learn whether the page is still on display, because a request can
  // outlive the page that sent it.
  const shown = useShown();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const discharge = useMutation(trpc.wards.admissions.discharge.mutationOptions());
  // 0 is Beds and 1 is Admissions, following the order of the Tab elements. It is held here,
  // outside the loaded content, so a reload after a discharge leaves the user on the same tab.
  const [tab, setTab] = useState(0);
  // The bed and ward whose admit dialog is open, or null while it is closed. They are kept
  // together because the dialog needs both.
  const [admitting, setAdmitting] = useState<{ bed: BedEntity; ward: WardEntity } | null>(null);
  // A staleTime of 0 makes fetchQuery treat a cached board as outdated, so both the first load and
  // each reload ask the host. With a longer one, the reload after a discharge could bring back the
  // old occupancy.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.wards.board.queryOptions(), staleTime: 0 }),
  );

  const unpaid = useUnpaidBillQuestion();
  // Shared by both tabs. The question comes first, then the request, then the message and the
  // reload, so nothing is sent to the host before the user has had the chance to stop.
  const onDischarge = async (admission: AdmissionWithDetails) => {
    // The host is told which stay to end by id alone, so an admission without one cannot be
    // discharged.
    if (admission.id === undefined) return;
    // The answer 'stop' ends here with the stay unchanged; other answers go on to the discharge.
    // The || also replaces an empty name, so the question then speaks of "this patient".
    if ((await unpaid.ask(admission.id, admission.patientName || 'this patient')) === 'stop') return;
    try {
      await discharge.mutateAsync({ id: admission.id });
      // By now the discharge has gone through. Leaving the page meanwhile does not undo it, and
      // merely skips the message and the reload.
      if (!shown.current) return;
      showSuccessSnackBar('Patient discharged');
      reload();
    } catch (error) {
      // A failed discharge leaves the board as it was, with no reload. The dialog is not awaited,
      // as nothing follows it.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // A disabled button sends no pointer events, so the tooltip is anchored to the span around it
  // and still appears during a load. Disabling the button while loading keeps a second press from
  // starting another load on top of the first.
  const refresh = (
    <Tooltip title="Refresh">
      <span>
        <IconButton aria-label="Refresh" onClick={reload} disabled={state.status === 'loading'}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  // The admit dialog and the unpaid bill dialog stand outside LoadStateView, so whether they are
  // mounted does not hang on the state of the board load.
  return (
    <PushedPageFrame title="IPD" actions={refresh}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <LoadStateView state={state} onRetry={reload}>
          {(board) => {
            // Built once per render from the current admissions and handed to the summary and the
            // tiles, which saves each bed from searching the whole list.
            const occupancy = occupancyMap(board.current);
            // Whole seconds since 1970, the unit handed to stayDay: 1700000123456 ms becomes
            // 1700000123. It is taken once per render so that all cards count their days up to the
            // same moment.
            const now = Math.floor(Date.now() / 1000);
            return (
              <>
                <SummaryCard board={board} occupancy={occupancy} />
                <Tabs value={tab} onChange={(_event, value: number) => setTab(value)}>
                  <Tab label="Beds" />
                  <Tab label="Admissions" />
                </Tabs>
                {tab === 0 ? (
                  board.wards.length === 0 ? (
                    <EmptyTab
                      icon={<HotelIcon sx={{ fontSize: 64, color: AppColors.brandBlue }} />}
                      lines={[
                        'No wards configured yet.',
                        'Configure wards and beds via backend/admin tools.',
                      ]}
                    />
                  ) : (
                    <Box>
                      {board.wards.map((ward) => (
                        <WardTile
                          key={ward.id}
                          ward={ward}
                          beds={board.beds.filter((bed) => bed.wardId === ward.id)}
                          occupancy={occupancy}
                          onDischarge={(admission) => void onDischarge(admission)}
                          onAdmit={(bed, chosenWard) => setAdmitting({ bed, ward: chosenWard })}
                        />
                      ))}
                    </Box>
                  )
                ) : board.current.length === 0 ? (
                  <EmptyTab
                    icon={<PeopleIcon sx={{ fontSize: 64, color: AppColors.brandBlue }} />}
                    lines={['No current inpatients.', 'Admit a patient from the Beds tab.']}
                  />
                ) : (
                  <Box
                    component="ul"
                    aria-label="Current admissions"
                    sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
                  >
                    {board.current.map((admission) => (
                      <AdmissionCard
                        key={admission.id}
                        admission={admission}
                        now={now}
                        onDischarge={() => void onDischarge(admission)}
                      />
                    ))}
                  </Box>
                )}
              </>
            );
          }}
        </LoadStateView>
      </Box>
      {admitting && (
        <AdmitPatientDialog
          bed={admitting.bed}
          ward={admitting.ward}
          onClose={(saved) => {
            // The dialog closes whether or not something was saved. The board is loaded again just
            // for a saved admission, since a cancelled one changed nothing.
            setAdmitting(null);
            if (saved) reload();
          }}
        />
      )}
      {unpaid.dialog}
    </PushedPageFrame>
  );
}
