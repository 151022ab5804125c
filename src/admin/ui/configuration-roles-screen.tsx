/*
 * Lets an administrator pick a role, tick its sidebar modules and permissions, and save each of
 * the two sets on its own. The page query supplies the roles, module ids and permission
 * categories; picking a role fetches its grants into local sets, which the chips then edit.
 * Nothing reaches the server until a save button is pressed, and each save sends the whole set.
 * After a save the sidebar is rebuilt, since the user's own menu may depend on the role just
 * changed.
 */
import AddIcon from '@mui/icons-material/Add';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuIcon from '@mui/icons-material/Menu';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import type { SxProps } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import type { PermissionCategory } from '../../core/permission-catalogue.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useInvalidateModuleNavTree } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { RolesPageState } from '../roles-service.js';
import { AddRoleDialog } from './add-role-dialog.js';

/**
 * Gives a new set and leaves the old one alone. React compares state by reference, so changing the
 * set in place would not redraw the chips. Toggling "b" in {a, b} gives {a}; toggling it again
 * gives {a, b}.
 */
const toggled = (set: ReadonlySet<string>, value: string): Set<string> => {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
};

/**
 * The id is required here, while an entry of the role list may lack one; the chip's click handler
 * checks for that before it selects.
 */
interface SelectedRole {
  readonly id: number;
  readonly name: string;
}

/**
 * Holds no state: the parent passes the selected set and gets each click back as a value. Values
 * double as React keys, so they must be unique within a group.
 */
function ChipGroup(props: {
  readonly label: string;
  readonly values: readonly string[];
  readonly selected: ReadonlySet<string>;
  readonly textOf: (value: string) => string;
  readonly onToggle: (value: string) => void;
  readonly sx: SxProps;
}) {
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', ...props.sx }}
    >
      {props.values.map((value) => (
        <Chip
          key={value}
          label={props.textOf(value)}
          color={props.selected.has(value) ? 'primary' : 'default'}
          aria-pressed={props.selected.has(value)}
          onClick={() => props.onToggle(value)}
        />
      ))}
    </Box>
  );
}

/**
 * The frame shared by the module and the permission card. The chips come in as children, and the
 * button is driven by the saving flag of the card's own mutation, so saving one card does not mark
 * the other as busy.
 */
function GrantCard(props: {
  readonly title: string;
  readonly line: string;
  readonly saveLabel: string;
  readonly saveIcon: ReactNode;
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600 }}>
        {props.title}
      </Typography>
      <Typography variant={TextStyle.bodySmall}>{props.line}</Typography>
      {props.children}
      <BusyButton
        label={props.saveLabel}
        busyLabel="Saving..."
        icon={props.saveIcon}
        busy={props.saving}
        onClick={props.onSave}
      />
    </Card>
  );
}

/**
 * The children are mounted only while the section is open. Folding it loses no ticks, because the
 * selection lives in the screen and not in the chips.
 */
function CategorySection(props: {
  readonly category: PermissionCategory;
  readonly open: boolean;
  readonly onFlip: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box>
      <ButtonBase
        aria-expanded={props.open}
        onClick={props.onFlip}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '8px',
          p: '8px',
          textAlign: 'left',
          bgcolor: props.open ? AppColors.pageBackground : 'transparent',
        }}
      >
        {props.open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{props.category.name}</Typography>
          <Typography variant={TextStyle.bodySmall}>
            {props.category.permissions.length} permission(s)
          </Typography>
        </Box>
      </ButtonBase>
      {props.open && props.children}
    </Box>
  );
}

/** Roles of the hospital, their sidebar module access and their permission strings. */
export function ConfigurationRolesScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  // Called after a successful save, so the menu on this screen follows the new grants without a
  // reload.
  const rebuildSidebar = useInvalidateModuleNavTree();
  // Guards the steps after a wait: a reply that comes in once the user has left changes no state
  // and shows no message.
  const shown = useShown();
  // A stale time of zero makes cached data count as old at once, so opening the screen asks the
  // server again.
  const page = useQuery({ ...trpc.admin.roles.open.queryOptions(), staleTime: 0 });
  const saveModules = useMutation(trpc.admin.roles.setModules.mutationOptions());
  const savePermissions = useMutation(trpc.admin.roles.setPermissions.mutationOptions());

  // Null until the grants of a first role have been read; both grant cards are hidden until then.
  const [role, setRole] = useState<SelectedRole | null>(null);
  // This set and the modules below are working copies of the selected role's grants. Chips change
  // only these copies, and picking a role, even the same one again, replaces them with what the
  // server holds, so unsaved ticks are lost.
  const [permissions, setPermissions] = useState<ReadonlySet<string>>(new Set());
  const [modules, setModules] = useState<ReadonlySet<string>>(new Set());
  // Names of the open categories. It is kept apart from the role, so the same sections stay open
  // when another role is picked.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);

  // The one way to a message on this screen, for success and failure alike.
  const show = (text: string) => {
    if (shown.current) feedback.showSuccessSnackBar(text);
  };

  // The role changes only after its grants have arrived. If the read fails, the previous role
  // stays selected with its own ticks, so a save cannot send one role's ticks under another's id.
  const select = async (selected: SelectedRole) => {
    try {
      // Fetched on demand rather than through a hook, because the three states below have to
      // change together. The zero stale time skips cached grants, which a save made since could
      // have outdated.
      const grants = await queryClient.fetchQuery({
        ...trpc.admin.roles.grants.queryOptions({ roleId: selected.id }),
        staleTime: 0,
      });
      if (!shown.current) return;
      // Set in one go with no wait between them, so the name in the card titles and the ticks
      // below belong to the same role.
      setRole(selected);
      setPermissions(new Set(grants.permissions));
      setModules(new Set(grants.moduleIds));
    } catch (error) {
      show(failureText(error));
    }
  };

  // Shared by both cards: run the change, rebuild the sidebar, then report. The order matters, as
  // a rebuild before the change would read the old access. The success text appears only when both
  // steps went through; a rejection from either shows its failure text instead.
  const save = async (run: () => Promise<unknown>, done: string) => {
    try {
      await run();
      await rebuildSidebar();
      show(done);
    } catch (error) {
      show(failureText(error));
    }
  };

  // Sends every ticked module and not just the changes, so the set on screen is the complete list
  // meant for the role. The set is spread into an array because the input takes a list.
  const _updateModules = () => {
    if (!role) return;
    void save(
      () => saveModules.mutateAsync({ roleId: role.id, moduleIds: [...modules] }),
      'Sidebar / module access updated. Menu will refresh for users with this role.',
    );
  };

  // The same path for the permission strings. Ticks in folded categories are part of the set too,
  // so they are sent although they are not on view.
  const _updatePermissions = () => {
    if (!role) return;
    void save(
      () => savePermissions.mutateAsync({ roleId: role.id, permissions: [...permissions] }),
      'Permissions updated.',
    );
  };

  // Closes the dialog first, then waits for the list to be read again, so the new role's chip is
  // there when the message points to it. The new role is not selected; the user picks it to adjust
  // its permissions.
  const _created = async () => {
    setAdding(false);
    await page.refetch();
    show('Role created with default permissions. You can adjust permissions below.');
  };

  // The dialog is mounted only while a role is being added, so each opening starts with empty
  // fields. It stands outside the load state view and does not depend on what that shows during
  // the reread. Module ids are shown with spaces for underscores, "user_list" as "user list",
  // while the id itself is what gets toggled and saved.
  return (
    <RouteScreenLayout
      title="Roles & Permissions"
      icon={AdminPanelSettingsIcon}
      routePath="configuration/roles"
    >
      <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: '24px' }}>
        <LoadStateView query={page} loadingLabel="Loading roles">
          {(state: RolesPageState) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', flexWrap: 'wrap' }}>
                <Typography sx={{ flex: 1, minWidth: 240 }}>
                  Create roles and assign fine-grained permissions. Permissions control access across the
                  system.
                </Typography>
                <Button variant="contained" startIcon={<AddIcon />} onClick={() => setAdding(true)}>
                  Add role
                </Button>
              </Box>
              <Box role="group" aria-label="Roles" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {state.roles.map((entry) => (
                  <Chip
                    key={entry.id}
                    label={entry.name}
                    color={role?.id === entry.id ? 'primary' : 'default'}
                    aria-pressed={role?.id === entry.id}
                    onClick={() => entry.id !== undefined && void select({ id: entry.id, name: entry.name })}
                  />
                ))}
              </Box>
              {role && (
                <>
                  <GrantCard
                    title={`Sidebar / module access for ${role.name}`}
                    line="Control which menu items this role can see. Changes apply when the user next loads or refreshes the app."
                    saveLabel="Update module access"
                    saveIcon={<MenuIcon />}
                    saving={saveModules.isPending}
                    onSave={_updateModules}
                  >
                    <ChipGroup
                      label="Modules"
                      values={state.moduleIds}
                      selected={modules}
                      textOf={(moduleId) => moduleId.replaceAll('_', ' ')}
                      onToggle={(moduleId) => setModules(toggled(modules, moduleId))}
                      sx={{ maxHeight: 180, overflowY: 'auto' }}
                    />
                  </GrantCard>
                  <GrantCard
                    title={`Permissions for ${role.name}`}
                    line="Click a module to expand and see its permissions. Tick the permissions this role should have."
                    saveLabel="Update Permissions"
                    saveIcon={<SaveIcon />}
                    saving={savePermissions.isPending}
                    onSave={_updatePermissions}
                  >
                    {state.categories.map((category) => (
                      <CategorySection
                        key={category.name}
                        category={category}
                        open={expanded.has(category.name)}
                        onFlip={() => setExpanded(toggled(expanded, category.name))}
                      >
                        <ChipGroup
                          label={`${category.name} permissions`}
                          values={category.permissions}
                          selected={permissions}
                          textOf={(permission) => permission}
                          onToggle={(permission) => setPermissions(toggled(permissions, permission))}
                          sx={{ p: '8px' }}
                        />
                      </CategorySection>
                    ))}
                  </GrantCard>
                </>
              )}
            </Box>
          )}
        </LoadStateView>
      </Box>
      {adding && <AddRoleDialog onCancel={() => setAdding(false)} onCreated={() => void _created()} />}
    </RouteScreenLayout>
  );
}
