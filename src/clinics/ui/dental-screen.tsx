import AddIcon from '@mui/icons-material/Add';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  DENTAL_BOARD_TABS,
  DENTAL_LIST_PAGE,
  DentalVisitMessages,
  dentalVisitTitle,
  emptyDentalTabText,
} from '../../common/dental-visit-text.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { usePagedList } from '../../kit/paged-list.js';
import { PagedListBody } from '../../kit/paged-list-body.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { DentalVisitEntity, DentalVisitWithDetails } from '../dental-visit-entity.js';
import { NewVisitDialog, NotesDialog } from './dental-visit-dialogs.js';
import {
  DentalVisitCard,
  DentalVisitRow,
  DentalVisitSheetBody,
  lineOf,
  type VisitAction,
} from './dental-visit-rows.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.55, min: 0.35, max: 0.9 } as const;
const BAND = AppColors.darkBrandBlue;

/** The dental clinic's visits by status: booked, started, completed, each moved one step on. */
export function DentalScreen(_props: PageProps<'DentalScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [tab, setTab] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const [adding, setAdding] = useState(false);
  const [sheet, setSheet] = useState<DentalVisitWithDetails | null>(null);
  const [notesOf, setNotesOf] = useState<DentalVisitEntity | null>(null);
  const advance = useMutation(trpc.clinics.dental.advance.mutationOptions());
  const current = DENTAL_BOARD_TABS[tab] ?? DENTAL_BOARD_TABS[0];
  // Completed grows without end, so it is read a page at a time; the others are read whole.
  const limit = current.status === 'completed' ? DENTAL_LIST_PAGE : undefined;

  const list = usePagedList<DentalVisitWithDetails>(`${current.status}:${refreshes}`, async (offset) => {
    const page = await queryClient.fetchQuery(
      trpc.clinics.dental.visits.queryOptions(
        { status: current.status, limit, offset },
        { staleTime: 0, gcTime: 0 },
      ),
    );
    return { rows: page.visits, total: page.total };
  });
  const reload = () => setRefreshes((n) => n + 1);

  const step = (visitId: number, to: 'in_progress' | 'completed') => {
    advance.mutateAsync({ visitId, to }).then(
      () => {
        if (!shown.current) return;
        showSuccessSnackBar('Updated');
        reload();
      },
      (error: unknown) => {
        if (!shown.current) return;
        const message = errorText(error);
        void showErrorDialog('Error', message);
        if (message === DentalVisitMessages.stale) reload();
      },
    );
  };

  const act = (item: DentalVisitWithDetails, action: VisitAction) => {
    setSheet(null);
    const visitId = item.visit.id;
    if (visitId === undefined) return;
    if (action === 'notes') setNotesOf(item.visit);
    else step(visitId, action === 'start' ? 'in_progress' : 'completed');
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ bgcolor: BAND, color: AppColors.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}>
          <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            Dental
          </Typography>
          <Tooltip title="Refresh">
            <span>
              <IconButton
                aria-label="Refresh"
                onClick={reload}
                disabled={list.loading}
                sx={{ color: AppColors.white }}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Visit status"
          textColor="inherit"
          sx={{
            '& .MuiTab-root': { color: AppColors.white, opacity: 0.8 },
            '& .MuiTab-root.Mui-selected': { opacity: 1 },
            '& .MuiTabs-indicator': { bgcolor: AppColors.white },
          }}
        >
          {DENTAL_BOARD_TABS.map((t) => (
            <Tab key={t.status} label={t.label} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" aria-label={current.label} sx={{ flex: 1, py: 1, pb: 12 }}>
        <PagedListBody
          list={list}
          emptyIcon={HealthAndSafetyIcon}
          emptyText={emptyDentalTabText(current.label)}
          wide={wide}
          renderRow={(item) =>
            wide ? (
              <DentalVisitCard key={item.visit.id} item={item} onAction={act} />
            ) : (
              <DentalVisitRow key={item.visit.id} item={item} onOpen={() => setSheet(item)} />
            )
          }
        />
      </Box>
      <Fab
        color="secondary"
        aria-label="New dental visit"
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={dentalVisitTitle(lineOf(sheet))}
          fractions={SHEET}
        >
          <DentalVisitSheetBody item={sheet} onAction={act} />
        </DetailSheet>
      )}
      {adding && (
        <NewVisitDialog
          onClose={(saved) => {
            setAdding(false);
            if (saved) reload();
          }}
        />
      )}
      {notesOf && (
        <NotesDialog
          visit={notesOf}
          onClose={(saved) => {
            setNotesOf(null);
            if (saved) reload();
          }}
        />
      )}
    </Box>
  );
}
