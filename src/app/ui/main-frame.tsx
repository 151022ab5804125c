/*
 * Turns the selected navigation pair, the menu tree and the in-place values into one view, and
 * feeds that view to the menu, the header and the content area so that the three agree. Choosing a
 * menu entry calls `navigate`, and a new pair in the shared atom draws the frame again. Window
 * width decides which bars surround the content, not what the content is. The collapsed state of
 * the sidebar lives in an atom, while the open state of the drawer belongs to this component
 * alone.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { userShownName } from '../../common/user-shown-name.js';
import type { UserEntity } from '../../core/user-entity.js';
import { type BreakpointData, useBreakpoints } from '../../kit/breakpoints.js';
import { useNavigationInAddress } from '../../kit/page/nav-address.js';
import { useModuleNavTree, useNavigate } from '../../kit/page/nav-menu.js';
import {
  type Navigate,
  selectedNavModuleProvider,
  sidebarCollapsedProvider,
} from '../../kit/page/nav-module-provider.js';
import { useSignOut } from '../../kit/page/sign-out.js';
import { AppColors } from '../../kit/theme.js';
import { UnsavedInputPrompt } from '../../kit/unsaved-input-guard.js';
import { headerTitle, useClinic } from './clinic-identity.js';
import { ContentArea } from './content-area.js';
import { inPlaceValuesProvider } from './content-plan.js';
import { Footer, FrameHeading, HeaderBar, SkipToContent } from './frame-bars.js';
import { useFrameLifecycle } from './frame-lifecycle.js';
import { describeNavigation } from './navigation-view.js';
import {
  DrawerSidebarContent,
  SIDEBAR_BACKGROUND,
  SIDEBAR_COLLAPSED_WIDTH,
  SIDEBAR_WIDTH,
  Sidebar,
} from './sidebar.js';

/** Padding around the page in the narrow layout, by window width. */
function narrowPadding({ isExtraSmall, isMobile }: BreakpointData) {
  // Values are theme spacing units. Extra small is tested before mobile, so a window that is both
  // gets 1 at the sides and 1 above and below; one that is neither gets 2 and 2.
  return { px: isExtraSmall ? 1 : isMobile ? 1.5 : 2, py: isMobile ? 1 : 2 };
}

/**
 * The frame of a signed-in user: from 900 pixels the sidebar beside a header bar, narrower a bar
 * with a menu button that opens the same menu in a drawer; the page of the navigation pair below.
 */
export function MainFrame({ user }: { readonly user: UserEntity }) {
  useFrameLifecycle();
  useNavigationInAddress();
  const breakpoints = useBreakpoints();
  // This is the pair asked for. What is drawn uses `view.pair`, which can differ from it.
  const pair = useAtomValue(selectedNavModuleProvider);
  const [collapsed, setCollapsed] = useAtom(sidebarCollapsedProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigate = useNavigate();
  const values = useAtomValue(inPlaceValuesProvider);
  const tree = useModuleNavTree();
  const signOut = useSignOut();
  const title = headerTitle(useClinic());
  // The tree is undefined until the menu query has data, and the view can be built without it, so
  // the page does not wait for the menu. A record's route without its record comes back as its
  // list: `view_invoice` under `financial` becomes `all_invoices`, and the menu then marks that
  // row because it is given `view.pair`.
  const view = describeNavigation(pair, tree.data?.roots, user.hospitalId, values);
  const userName = userShownName(user);
  // Handed to the heading of whichever layout is drawn. The focus effect below has no
  // dependencies, so it runs on mounting only, and swapping the heading at a width change does not
  // pull focus away from a field.
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Target of the skip link. The main element carries `tabIndex={-1}` so that script can focus it
  // without adding it to the tab order.
  const mainRef = useRef<HTMLElement>(null);
  // Once the code is accepted, keyboard and screen reader users start at the page's title.
  useEffect(() => headingRef.current?.focus(), []);
  // Made once, outside the layout choice, and placed in a single slot below. Building it inside
  // each branch would give React two positions and lose the page's state on a width change.
  const content = <ContentArea view={view} values={values} navigate={navigate} currentUserId={user.id} />;

  const desktop = breakpoints.isDesktop;
  // A drawer left open in the narrow layout does not come back when the window narrows again.
  useEffect(() => {
    // On the first run the drawer is already closed, so this changes nothing; it matters when a
    // narrow window with an open drawer becomes wide.
    if (desktop) setDrawerOpen(false);
  }, [desktop]);
  const closeDrawer = () => setDrawerOpen(false);
  // Used by the drawer only. The sidebar gets plain `navigate`, since it stays in view after a
  // choice. The type matches `Navigate`, so both menus take the same kind of handler.
  const selectAndClose: Navigate = (moduleId, subRoute) => {
    navigate(moduleId, subRoute);
    closeDrawer();
  };

  // Both layouts keep the same children in the same slots, so crossing 900 px changes the bars
  // around the content and never remounts the open page, its tab, typed values or dialogs.
  return (
    <Box sx={{ height: '100vh', display: 'flex' }}>
      <UnsavedInputPrompt />
      <SkipToContent target={mainRef} />
      {desktop ? (
        <Sidebar
          collapsed={collapsed}
          width={collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_WIDTH}
          user={user}
          selectedModuleId={view.pair.moduleId}
          selectedSubRoute={view.pair.subRoute}
          onSelect={navigate}
          onToggleCollapse={() => setCollapsed((was) => !was)}
        />
      ) : (
        <Drawer
          open={drawerOpen}
          onClose={closeDrawer}
          slotProps={{ paper: { sx: { width: breakpoints.drawerWidth, bgcolor: SIDEBAR_BACKGROUND } } }}
        >
          <DrawerSidebarContent
            user={user}
            selectedModuleId={view.pair.moduleId}
            selectedSubRoute={view.pair.subRoute}
            onSelect={selectAndClose}
            footer={
              <Box sx={{ p: 2 }}>
                <Button variant="contained" fullWidth startIcon={<LogoutIcon />} onClick={signOut}>
                  Sign out
                </Button>
              </Box>
            }
          />
        </Drawer>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {desktop ? (
          <HeaderBar
            title={title}
            header={view}
            userName={userName}
            onSignOut={signOut}
            headingRef={headingRef}
          />
        ) : (
          <AppBar position="static">
            <Toolbar sx={{ gap: 1 }}>
              <Tooltip title="Open menu">
                <IconButton edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
                  <MenuIcon />
                </IconButton>
              </Tooltip>
              <FrameHeading headingRef={headingRef} noWrap sx={{ flex: 1 }}>
                {`${title} · ${view.title}`}
              </FrameHeading>
              <Typography data-testid="signed-in-user" noWrap>
                {userName}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <Box
          component="main"
          id="content"
          ref={mainRef}
          tabIndex={-1}
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            bgcolor: AppColors.pageBackground,
            ...(desktop ? { px: 3, py: 2 } : narrowPadding(breakpoints)),
          }}
        >
          {content}
        </Box>
        <Footer mobile={!desktop && breakpoints.isMobile} />
      </Box>
    </Box>
  );
}
