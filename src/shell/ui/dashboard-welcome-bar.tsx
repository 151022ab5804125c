/*
 * Draws the dashboard's top card from two prepared pieces, a greeting and a row of shortcut
 * buttons, and arranges them by width class. It keeps no state: texts and breakpoints come in as
 * props, and each button only calls the callback it was given, so loading, navigation and the
 * dialog stay with the parent.
 */
import AddIcon from '@mui/icons-material/Add';
import DashboardCustomizeIcon from '@mui/icons-material/DashboardCustomize';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { BreakpointData } from '../../kit/breakpoints.js';
import type { AppLocalizations } from '../../kit/localisation.js';
import { AppColors } from '../../kit/theme.js';

export interface DashboardWelcomeBarProps {
  /**
   * An empty welcome text falls back to the English wording. The button labels do not come from
   * here.
   */
  readonly texts: AppLocalizations;
  readonly breakpoints: BreakpointData;
  readonly onCustomize: () => void;
  /**
   * The parent's reload may unmount this bar while it runs, so nothing here should rely on
   * surviving the click.
   */
  readonly onRefresh: () => void;
  readonly onExpense: () => void;
  readonly onAddPatient: () => void;
}

/** The greeting at the top of the dashboard, with its shortcuts. */
export function DashboardWelcomeBar({
  texts,
  breakpoints,
  onCustomize,
  onRefresh,
  onExpense,
  onAddPatient,
}: DashboardWelcomeBarProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // isMobile decides the arrangement, while isExtraSmall only shrinks the avatar and fonts and
  // shortens the customize label.
  const { isExtraSmall, isMobile } = breakpoints;
  const avatarSize = isExtraSmall ? 40 : 48;
  // The 300px basis applies only in the row layout. In the mobile column a flex basis sets the
  // height, so the same value would make the greeting 300px tall. The zero minimum widths let long
  // text wrap instead of pushing the box wider.
  const greeting = (
    // Beside the shortcuts, room for the greeting first: they move below it when both do not fit.
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        flex: isMobile ? 'none' : '1 1 300px',
        minWidth: 0,
      }}
    >
      <Avatar sx={{ width: avatarSize, height: avatarSize, bgcolor: alpha(primary, 0.2), flexShrink: 0 }}>
        <PersonOutlineOutlinedIcon sx={{ color: primary }} />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          dir={texts.textDirection}
          sx={{ fontWeight: 700, fontSize: isExtraSmall ? 14 : 18, color: AppColors.text }}
        >
          {`${texts.welcome || 'Welcome'}, Clinic management System!`}
        </Typography>
        <Typography
          variant="body2"
          dir={texts.textDirection}
          sx={{ color: 'text.secondary', ...(isExtraSmall ? { fontSize: 12 } : {}) }}
        >
          {texts.welcomeDashboard || 'Welcome to the dashboard of Mirelon Suite.'}
        </Typography>
      </Box>
    </Box>
  );
  // flexShrink 0 keeps the group from being squeezed beside the greeting; its buttons can still
  // wrap among themselves when the group is wider than the card.
  const buttons = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
      {/* A browser has no pull gesture; this loads the figures again. */}
      <Tooltip title="Refresh">
        <IconButton aria-label="Refresh" onClick={onRefresh}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Button variant="text" startIcon={<DashboardCustomizeIcon />} onClick={onCustomize}>
        {isExtraSmall ? 'Customize' : 'Customize dashboard'}
      </Button>
      <Button variant="contained" color="success" startIcon={<AddIcon />} onClick={onExpense}>
        Expense
      </Button>
      <Button variant="contained" color="success" startIcon={<PersonAddIcon />} onClick={onAddPatient}>
        Add Patient
      </Button>
    </Box>
  );
  // On mobile the two pieces stack and stretch to the full width. Otherwise they share a wrapping
  // row, centred vertically, and the greeting takes the spare space.
  return (
    <Card
      elevation={0}
      data-testid="welcome-bar"
      sx={{ bgcolor: AppColors.white, borderRadius: '10px', p: '16px' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: isMobile ? 'column' : 'row',
          flexWrap: isMobile ? 'nowrap' : 'wrap',
          alignItems: isMobile ? 'stretch' : 'center',
          gap: isMobile ? '12px' : '16px',
        }}
      >
        {greeting}
        {buttons}
      </Box>
    </Card>
  );
}
