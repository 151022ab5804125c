/*
 * Draws the admin screen on which sidebar modules are switched on and off. ModuleManagementScreen
 * reads the module list and hands it to ModuleSwitches, which keeps its own set of disabled module
 * ids and draws one ModuleRow per module. A flipped switch travels up through onSwitch to save,
 * which sends the change to the server, replaces the set with the one in the reply and then has
 * the sidebar's module tree read again. The switches therefore show what the server last answered,
 * not what was last clicked.
 */
import LockIcon from '@mui/icons-material/Lock';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useInvalidateModuleNavTree } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { ManagedModule, ModuleManagementState } from '../module-management-service.js';

/**
 * Holds no state: the switch is drawn from `on`, so after a click it stays where it was until the
 * parent passes a new value.
 */
function ModuleRow(props: {
  readonly module: ManagedModule;
  readonly on: boolean;
  readonly onSwitch: (on: boolean) => void;
}) {
  const { module, on } = props;
  // Ties the switch to its visible text for screen readers. It must be unique on the page, so it
  // is built from the module's id.
  const labelId = `module-${module.id}-label`;
  // Required is tested first, so such a module shows the lock whatever `on` says, and its switch
  // is disabled below.
  const icon = module.required ? (
    <LockIcon color="action" />
  ) : on ? (
    <VisibilityIcon color="primary" />
  ) : (
    <VisibilityOffIcon color="action" />
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px' }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography id={labelId}>{module.label}</Typography>
        {module.required && (
          <Typography variant={TextStyle.bodySmall}>Required module (always shown)</Typography>
        )}
      </Box>
      <Switch
        checked={on}
        disabled={module.required}
        onChange={(_event, checked) => props.onSwitch(checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}

function ModuleSwitches(props: { readonly state: ModuleManagementState }) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const shown = useShown();
  const rebuildSidebar = useInvalidateModuleNavTree();
  const setEnabled = useMutation(trpc.admin.modules.setEnabled.mutationOptions());
  // Holds moduleId values, not the id used for React keys; a module counts as on when its moduleId
  // is absent from the set.
  const [disabled, setDisabled] = useState<ReadonlySet<string>>(() => new Set(props.state.disabled));
  // A count rather than a flag, because saves can overlap: with two running it is 2, the first to
  // finish leaves 1, and the spinner stays until 0.
  const [saving, setSaving] = useState(0);
  // useState takes its starting value only once, so a list that is read again later reaches the
  // switches through this effect.
  useEffect(() => setDisabled(new Set(props.state.disabled)), [props.state.disabled]);

  // The switch moves once its save is done; the host applies saves one after another.
  const save = async (moduleId: string, enabled: boolean) => {
    setSaving((count) => count + 1);
    try {
      const result = await setEnabled.mutateAsync({ moduleId, enabled });
      if (!shown.current) return;
      // The reply carries the whole list of disabled modules, so the set is replaced, not patched
      // with the one id that was sent.
      setDisabled(new Set(result.disabled));
      await rebuildSidebar();
      if (shown.current) feedback.showSuccessSnackBar(result.message);
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(failureText(error));
    } finally {
      // Runs after success, failure and the early return above, so the count goes down once for
      // each save while the screen is still open.
      if (shown.current) setSaving((count) => count - 1);
    }
  };

  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <Box sx={{ p: '16px' }}>
        <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600 }}>
          Advanced: Show / hide modules
        </Typography>
        <Typography variant={TextStyle.bodySmall}>
          Off = hidden from sidebar. Core modules (Patient, Finance, Report) are always on.
        </Typography>
      </Box>
      <Divider />
      {props.state.modules.map((module) => (
        <ModuleRow
          key={module.id}
          module={module}
          on={!disabled.has(module.moduleId)}
          onSwitch={(on) => void save(module.moduleId, on)}
        />
      ))}
      {saving > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
          <CircularProgress size={20} aria-label="Saving" />
        </Box>
      )}
    </Card>
  );
}

/** Switches whole sidebar modules of the hospital off and on. */
export function ModuleManagementScreen() {
  const trpc = useTRPC();
  // With a stale time of 0 a cached list counts as old at once, so opening the screen asks the
  // server again.
  const page = useQuery({ ...trpc.admin.modules.list.queryOptions(), staleTime: 0 });
  return (
    <RouteScreenLayout
      title="Module Management"
      icon={ViewModuleIcon}
      routePath="configuration/module_management"
    >
      <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: '24px' }}>
        <Typography component="h2" variant={TextStyle.titleLarge} sx={{ fontWeight: 600 }}>
          Module Management
        </Typography>
        <Typography sx={{ mb: '16px' }}>
          Turn modules off to hide them from the sidebar. Patient, Finance and Report cannot be disabled.
        </Typography>
        <LoadStateView query={page} loadingLabel="Loading modules">
          {(state: ModuleManagementState) => <ModuleSwitches state={state} />}
        </LoadStateView>
      </Box>
    </RouteScreenLayout>
  );
}
