/*
 * Builds the dental reports page from a single query. Once the data is there, the load view calls
 * its child function, which draws the month's trend, a table of dentists and a row of condition
 * cards. The trend and the table use the answer, while the conditions come from a shared constant.
 * That constant feeds both the chips at the top and the cards at the bottom, so the two list the
 * same conditions in the same order.
 */
import AssessmentIcon from '@mui/icons-material/Assessment';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import PeopleIcon from '@mui/icons-material/People';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useWindowWidth } from '../../kit/breakpoints.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import {
  DENTAL_CONDITIONS,
  type DentistGroup,
  nameInitials,
  reportTrendText,
} from '../common/dental-overview-text.js';
import { NO_VALUE } from '../common/dental-visit-text.js';
import { besideUnlessCompact, OVERVIEW_COMPACT_BELOW, TrendBesideChips } from './dental-overview-parts.js';
import { DentalPageColumn, DentalSectionCard, SectionColours } from './dental-section-card.js';
import { DentalTable } from './dental-table.js';

/**
 * The order has to match the cells in each row of DentistTable; a column added here needs a cell
 * there as well.
 */
const HEADS = ['Doctor', 'Total Examinations', 'Avg days since last exam', 'Performance'];
/**
 * Matched to DENTAL_CONDITIONS by position and not by name, so reordering either list changes
 * which icon a condition gets.
 */
const CONDITION_ICONS: readonly AppIcon[] = [HealthAndSafetyIcon, CheckCircleIcon, WorkspacePremiumIcon];
const LIGHT_BLUE = '#B3E5FC';

/**
 * Draws one row for each dentist, in the order received and without sorting. Rows are keyed by
 * doctor id, so two dentists who share a name remain separate rows, while a repeated id would make
 * React confuse them. The initials chip is derived from the same name that stands beside it. With
 * an empty list no rows are passed, only the heads.
 */
function DentistTable({ dentists }: { readonly dentists: readonly DentistGroup[] }) {
  return (
    <DentalTable label="Doctor performance" heads={HEADS}>
      {dentists.map((group) => (
        <TableRow key={group.doctorId}>
          <TableCell>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Chip
                size="small"
                label={nameInitials(group.name)}
                sx={{ bgcolor: LIGHT_BLUE, color: AppColors.text }}
              />
              {group.name}
            </Box>
          </TableCell>
          <TableCell>
            <Chip size="small" label={group.count} />
          </TableCell>
          <TableCell>{NO_VALUE}</TableCell>
          <TableCell>
            <Chip size="small" label="Low" sx={{ bgcolor: '#E0E0E0', color: AppColors.text }} />
          </TableCell>
        </TableRow>
      ))}
    </DentalTable>
  );
}

/** The month's examinations and each dentist's count from the host, beside the fixed condition cards. */
export function DentalReportsScreen(_props: PageProps<'DentalReportsScreen'>) {
  const trpc = useTRPC();
  // A width of 599 is compact and stacks the cards; 600 already puts them side by side.
  const compact = useWindowWidth() < OVERVIEW_COMPACT_BELOW;
  // `staleTime` is written after the spread so that it overrides any value from the options. At 0
  // the data counts as old right away, so each visit to the page asks again, though an answer
  // still in the cache can be shown in the meantime.
  const reports = useQuery({ ...trpc.clinics.dental.reports.queryOptions(), staleTime: 0 });
  // Uses the same flag that goes to TrendBesideChips, so the top pair and the condition cards
  // switch between row and column at the same width.
  const sideBySide = besideUnlessCompact(compact);
  return (
    <RouteScreenLayout title="Dental Reports" icon={AssessmentIcon} routePath="dental_management/reports">
      <DentalPageColumn label="Dental reports">
        <LoadStateView query={reports}>
          {(data) => (
            <>
              <TrendBesideChips
                compact={compact}
                trend={reportTrendText(data.monthStart, data.examinationsThisMonth)}
                chipsTitle="Condition Distribution"
                chips={DENTAL_CONDITIONS.map((condition) => ({
                  label: condition.name,
                  tone: condition.tone,
                }))}
              />
              <DentalSectionCard
                title="Doctor Performance (Last 6 Months)"
                colour={SectionColours.blue}
                icon={PeopleIcon}
              >
                <DentistTable dentists={data.dentists} />
              </DentalSectionCard>
              <DentalSectionCard
                title="Dental Condition Statistics"
                colour={SectionColours.green}
                icon={BarChartIcon}
              >
                <Box sx={sideBySide}>
                  {DENTAL_CONDITIONS.map((condition, index) => {
                    // The fallback covers a list of conditions longer than the list of icons:
                    // there are three icons, so a fourth condition at index 3 gets
                    // HealthAndSafetyIcon. The capital letter matters, because JSX treats a
                    // lower-case tag as a plain HTML element.
                    const Icon = CONDITION_ICONS[index] ?? HealthAndSafetyIcon;
                    // The group role and label tie the name and the figure together for screen
                    // readers, and the icon is hidden as mere decoration. `flex: 1` gives the
                    // cards equal shares of the row when they stand side by side.
                    return (
                      <Card
                        key={condition.name}
                        variant="outlined"
                        role="group"
                        aria-label={condition.name}
                        sx={{ flex: 1, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
                      >
                        <Icon aria-hidden sx={{ color: SectionColours.green }} />
                        <Typography sx={{ fontWeight: 700, flex: 1 }}>{condition.name}</Typography>
                        <Typography sx={{ fontSize: 32, fontWeight: 700 }}>{condition.figure}</Typography>
                      </Card>
                    );
                  })}
                </Box>
              </DentalSectionCard>
            </>
          )}
        </LoadStateView>
      </DentalPageColumn>
    </RouteScreenLayout>
  );
}
