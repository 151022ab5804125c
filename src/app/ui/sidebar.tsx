/*
 * Draws the navigation menu for the wide panel, expanded or collapsed, and for the drawer. The
 * role's tree is loaded by the tree area, each root's look is decided by navNodeState, and a
 * single row component draws tiles, section headers, pages and the Profile entry alike. The menu
 * holds no selection of its own: taps go out through the callbacks and come back as the selected
 * module and sub-route. Only the drawer variant keeps state, namely the section opened by hand.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { NavModuleNode } from '../../core/app-module-entity.js';
import type { UserEntity } from '../../core/user-entity.js';
import { type AppIcon, iconDataFromName } from '../../kit/icon-names.js';
import { markSectionToggle } from '../../kit/page/nav-address.js';
import { useModuleNavTree } from '../../kit/page/nav-menu.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { AppColors } from '../../kit/theme.js';
import { sidebarMark, useClinic } from './clinic-identity.js';
import { navNodeState, sidebarUserLine, toggledSection } from './sidebar-state.js';

export const SIDEBAR_BACKGROUND = '#0F172A';
export const SIDEBAR_WIDTH = 280;
export const SIDEBAR_COLLAPSED_WIDTH = 64;
const MUTED = 'rgba(255, 255, 255, 0.7)';
const WHITE = AppColors.white;

/**
 * Cuts text to one line with an ellipsis. In the flex rows here it works because the box around
 * the text sets minWidth to 0; otherwise that box would refuse to shrink below the text.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface SidebarProps {
  /**
   * Takes precedence over accordion: collapsed, every root is a tile and no section is drawn.
   */
  readonly collapsed: boolean;
  /** Panel width in pixels; none fills the drawer. */
  readonly width?: number;
  /**
   * With null the user line and the Profile entry are left out, while the tree is still drawn.
   */
  readonly user: UserEntity | null;
  readonly selectedModuleId: string | null;
  readonly selectedSubRoute: string | null;
  readonly onSelect: Navigate;
  /** Given in the wide layout only. */
  readonly onToggleCollapse?: () => void;
  /** Drawer mode: a section header opens and closes its section instead of navigating. */
  readonly accordion?: boolean;
  /**
   * The one section opened by hand, read only in drawer mode. The section of the current page is
   * open regardless of it.
   */
  readonly openSectionId?: string | null;
  readonly onToggleSection?: (moduleId: string) => void;
  /** Shown under the Profile entry. */
  readonly footer?: ReactNode;
}

interface NavRowProps {
  readonly label: string;
  readonly subtitle?: string | null;
  readonly icon: AppIcon;
  readonly highlighted: boolean;
  /**
   * When false just the icon is drawn, and the label moves to the tooltip and the accessible name.
   */
  readonly expanded: boolean;
  readonly onTap: () => void;
  readonly indent?: boolean;
  /** Section header: a bar on its left edge when highlighted, and the open or closed chevron. */
  readonly sectionOpen?: boolean;
  /**
   * Spread onto the button as data attributes, which mark roots and child rows in the page.
   */
  readonly testAttributes?: Readonly<Record<string, string>>;
}

/** One entry: a tile, a section header or a child row; all highlight the same way. */
function NavRow({
  label,
  subtitle,
  icon: Icon,
  highlighted,
  expanded,
  onTap,
  indent = false,
  sectionOpen,
  testAttributes,
}: NavRowProps) {
  const colour = highlighted ? WHITE : MUTED;
  // False is a valid value meaning a closed section, so the test is for undefined and not for
  // truthiness.
  const isSection = sectionOpen !== undefined;
  // The accessible name is set only when collapsed, since otherwise the visible text provides it.
  // The left border is there in every state, transparent when unused, so highlighting a header
  // does not shift its content. Hover and focus repeat the highlight colour, or a selected row
  // would lose it under the pointer or the keyboard focus.
  const row = (
    <ListItemButton
      onClick={onTap}
      aria-label={expanded ? undefined : label}
      aria-current={highlighted ? 'page' : undefined}
      aria-expanded={isSection ? sectionOpen : undefined}
      {...testAttributes}
      sx={{
        gap: 1.5,
        minHeight: 44,
        pl: indent ? 4 : 2,
        justifyContent: expanded ? 'flex-start' : 'center',
        color: colour,
        bgcolor: highlighted ? AppColors.selectedBlue : 'transparent',
        borderLeft: isSection && highlighted ? `3px solid ${WHITE}` : '3px solid transparent',
        '&:hover': { bgcolor: highlighted ? AppColors.selectedBlue : 'rgba(255, 255, 255, 0.08)' },
        // Inside the edges, which the panel clips, and white on the dark panel.
        '&.Mui-focusVisible': {
          outline: `2px solid ${WHITE}`,
          outlineOffset: '-4px',
          boxShadow: 'none',
          bgcolor: highlighted ? AppColors.selectedBlue : 'rgba(255, 255, 255, 0.16)',
        },
      }}
    >
      <Icon sx={{ color: colour, fontSize: indent ? 20 : 24, flexShrink: 0 }} />
      {expanded && (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="body2"
            sx={{ ...oneLine, color: colour, fontWeight: highlighted && !indent ? 600 : 400 }}
          >
            {label}
          </Typography>
          {subtitle ? (
            <Typography variant="caption" component="div" sx={{ ...oneLine, color: colour }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
      )}
      {expanded && isSection ? sectionOpen ? <ExpandLessIcon /> : <ExpandMoreIcon /> : null}
    </ListItemButton>
  );
  // Icons alone say little: the collapsed panel names each entry beside it.
  return (
    <ListItem disablePadding>
      {expanded ? (
        row
      ) : (
        <Tooltip title={label} placement="right">
          {row}
        </Tooltip>
      )}
    </ListItem>
  );
}

/**
 * Carries the sidebar's props whole, so a root can read the selection and the callbacks without a
 * copy of each.
 */
interface NodeProps {
  readonly node: NavModuleNode;
  readonly props: SidebarProps;
}

/**
 * Draws one root of the tree as navNodeState decides: a single tile, or a section header followed
 * by its pages while open. For example, with "lab_reports" and "reports" selected in the expanded
 * panel, the lab section is open, its header is plain and the reports row is lit.
 */
function NavNode({ node, props }: NodeProps) {
  const { collapsed, selectedModuleId, selectedSubRoute, onSelect, accordion = false } = props;
  const { openSectionId = null, onToggleSection } = props;
  const row = node.module;
  const state = navNodeState(node, {
    collapsed,
    selectedModuleId,
    selectedSubRoute,
    accordion,
    openSectionId,
  });
  // Covers roots without pages and, when collapsed, every root. A tap opens the root's own
  // sub-route, which may be null, so a collapsed section leads to its module page and not to one
  // of its children.
  if (state.kind === 'tile') {
    return (
      <NavRow
        label={row.label}
        subtitle={row.summary}
        icon={iconDataFromName(row.iconName)}
        highlighted={state.selected}
        expanded={!collapsed}
        onTap={() => onSelect(row.moduleId, row.subRoute)}
        testAttributes={{ 'data-nav-root': row.moduleId }}
      />
    );
  }
  // In the drawer a header opens and closes its section; in the wide panel it opens the module.
  // Opening or closing a section is no step to go Back over.
  const onTap =
    accordion && onToggleSection
      ? () => onToggleSection(row.moduleId)
      : () => {
          // Set before the navigation starts, so that the mark is already in place when the
          // address changes.
          markSectionToggle();
          onSelect(row.moduleId, null);
        };
  // Pages are rendered only while the section is open. The lit row is found by id, because the
  // pages of a section can share its module id and comparing that would light them all.
  return (
    <>
      <NavRow
        label={row.label}
        subtitle={row.summary}
        icon={iconDataFromName(row.iconName)}
        highlighted={state.headerHighlighted}
        expanded
        sectionOpen={state.open}
        onTap={onTap}
        testAttributes={{ 'data-nav-root': row.moduleId }}
      />
      {state.open &&
        node.children.map(({ module: child }) => (
          <NavRow
            key={child.id}
            label={child.label}
            icon={iconDataFromName(child.iconName)}
            highlighted={child.id === state.selectedChildId}
            expanded
            indent
            onTap={() => onSelect(child.moduleId, child.subRoute)}
            testAttributes={{ 'data-nav-child': `${child.moduleId}/${child.subRoute ?? ''}` }}
          />
        ))}
    </>
  );
}

/**
 * Loads the menu tree and draws its roots. Waiting and failure are handled here, inside the
 * scrolling area, so the header, the Profile entry and the footer stay usable in both cases.
 */
function TreeArea({ props }: { readonly props: SidebarProps }) {
  const tree = useModuleNavTree();
  // This check and the error check must come before the roots are read, since there may be no data
  // until both have passed.
  if (tree.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress size={24} sx={{ color: WHITE }} aria-label="Loading menu" />
      </Box>
    );
  }
  if (tree.isError) {
    return <Typography sx={{ color: MUTED, px: 2, py: 1 }}>Could not load menu</Typography>;
  }
  // Roots keep the order in which the tree delivers them; nothing is sorted here.
  return (
    <List disablePadding>
      {tree.data.roots.map((node) => (
        <NavNode key={node.module.id} node={node} props={props} />
      ))}
    </List>
  );
}

/** The navigation menu: the role's tree, the entry of the current page marked, then Profile. */
export function Sidebar(props: SidebarProps) {
  // The tree area receives the props whole, while the frame around it needs just these. The header
  // and Profile keep their height, and only the tree between them scrolls.
  const { collapsed, width, user, selectedModuleId, onSelect, onToggleCollapse, footer } = props;
  const expanded = !collapsed;
  // May not be there yet, so the name below is read with a guard and its line is left out when
  // empty.
  const clinic = useClinic();
  return (
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{
        width: width ?? '100%',
        flexShrink: 0,
        height: '100%',
        bgcolor: SIDEBAR_BACKGROUND,
        boxShadow: '2px 0 8px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: expanded ? 'space-between' : 'center',
          px: expanded ? 2 : 0,
          minHeight: 56,
        }}
      >
        {expanded && (
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" component="p" sx={{ ...oneLine, color: WHITE, fontWeight: 700 }}>
              {sidebarMark(clinic)}
            </Typography>
            {clinic?.name ? (
              <Typography
                variant="caption"
                component="p"
                data-testid="sidebar-clinic"
                sx={{ ...oneLine, color: MUTED }}
              >
                {clinic.name}
              </Typography>
            ) : null}
          </Box>
        )}
        {onToggleCollapse && (
          <Tooltip title={expanded ? 'Collapse sidebar' : 'Expand sidebar'}>
            <IconButton
              aria-label={expanded ? 'Collapse sidebar' : 'Expand sidebar'}
              onClick={onToggleCollapse}
              sx={{ color: WHITE }}
            >
              {expanded ? <ChevronLeftIcon /> : <ChevronRightIcon />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {expanded && user && (
        <Typography
          variant="body2"
          data-testid="sidebar-user"
          sx={{ ...oneLine, color: MUTED, px: 2, mb: 1.5 }}
        >
          {sidebarUserLine(user)}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TreeArea props={props} />
      </Box>
      {user && (
        <List disablePadding>
          <NavRow
            label="Profile"
            subtitle="Account & password"
            icon={PersonIcon}
            highlighted={selectedModuleId === 'profile'}
            expanded={expanded}
            onTap={() => onSelect('profile', null)}
          />
        </List>
      )}
      {footer}
    </Box>
  );
}

/**
 * What the drawer has to be given. Collapsing, width and the open section are missing because the
 * drawer settles those itself.
 */
export interface DrawerSidebarContentProps {
  readonly user: UserEntity | null;
  readonly selectedModuleId: string | null;
  readonly selectedSubRoute: string | null;
  readonly onSelect: Navigate;
  readonly footer?: ReactNode;
}

/**
 * The menu inside the drawer: sections open and close by hand, at most one at a time, and the
 * section of the current page stays open as well.
 */
export function DrawerSidebarContent({
  user,
  selectedModuleId,
  selectedSubRoute,
  onSelect,
  footer,
}: DrawerSidebarContentProps) {
  // Starts with the current module, so its section is open even when the current sub-route is not
  // among its listed pages. In that case nothing but this value keeps it open, and a tap on the
  // header closes it.
  const [openSectionId, setOpenSectionId] = useState<string | null>(selectedModuleId);
  // Remembers the module of the last render, so that a change of page can be told from a tap on a
  // header.
  const [shownModuleId, setShownModuleId] = useState(selectedModuleId);
  // State is adjusted during rendering, which makes React render again at once, before the old
  // section is shown. Without the comparison, and the update of the remembered module, this would
  // repeat endlessly.
  if (shownModuleId !== selectedModuleId) {
    setShownModuleId(selectedModuleId);
    // Moving to another module drops the section opened by hand. Moving between pages of the same
    // module does not get here and leaves it open.
    setOpenSectionId(selectedModuleId);
  }
  // Uses the updater form so that quick taps build on the latest value. With "lab_reports" open,
  // tapping "pharmacy" gives "pharmacy", and tapping it again gives null.
  const toggleSection = (moduleId: string) => setOpenSectionId((open) => toggledSection(open, moduleId));
  // Never collapsed, and without a width, so the menu fills the drawer. No collapse callback is
  // passed, which leaves out that button.
  return (
    <Sidebar
      collapsed={false}
      user={user}
      selectedModuleId={selectedModuleId}
      selectedSubRoute={selectedSubRoute}
      onSelect={onSelect}
      accordion
      openSectionId={openSectionId}
      onToggleSection={toggleSection}
      footer={footer}
    />
  );
}
