/*
 * Draws the report index from the static catalogue, one card per category with a clickable row per
 * report. A click turns the entry into its module and sub-route and hands both to the navigate
 * function received as a prop. The screen keeps no state and loads no data, so adding or moving a
 * report is done in the catalogue.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { iconDataFromName } from '../../kit/icon-names.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { entryRoute, REPORT_CATEGORIES, type ReportCategory } from './report-catalogue.js';

function CategoryCard({
  category,
  onChoose,
}: {
  readonly category: ReportCategory;
  /**
   * Takes null, not an empty string, when the report has no sub-route; entryRoute does that
   * conversion.
   */
  readonly onChoose: (moduleId: string, subRoute: string | null) => void;
}) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as a
  // variable holding a component.
  const Icon = iconDataFromName(category.icon);
  return (
    <Card component="section" aria-label={category.title} sx={{ bgcolor: AppColors.white, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.darkBrandBlue }}>
        <Icon />
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
          {category.title}
        </Typography>
      </Box>
      <List dense>
        {category.entries.map((entry) => {
          const EntryIcon = iconDataFromName(entry.icon);
          // The key joins both ids, since many entries share a module: 'report/cash_book' and
          // 'report/bank_book' stay distinct. The spread below type-checks because entryRoute
          // returns a two-element tuple, which fills the callback's two parameters.
          return (
            <ListItem key={`${entry.moduleId}/${entry.subRoute}`} disablePadding>
              <ListItemButton onClick={() => onChoose(...entryRoute(entry))}>
                <ListItemIcon>
                  <EntryIcon />
                </ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/** The index of every report, by category; an entry sets the navigation pair. */
export function ReportHubScreen({ navigate }: RoutePageProps) {
  // Only the list area scrolls; the bar stays in place because the outer box is a full-height
  // column.
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant={TextStyle.titleLarge} component="h1">
            Report hub
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>Select a report. All PDR reports are linked from here.</Typography>
        {REPORT_CATEGORIES.map((category) => (
          <CategoryCard key={category.title} category={category} onChoose={navigate} />
        ))}
      </Box>
    </Box>
  );
}
