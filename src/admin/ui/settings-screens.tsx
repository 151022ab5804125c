/*
 * Binds settings page definitions to their server routes. Each screen passes SettingsPageForm a
 * definition and the matching tRPC route, and the form does the loading, drawing and saving.
 * Screens whose settings show up elsewhere in the app also pass afterSave, which has the clinic
 * data read again. The system screen adds the database path below the form, and the broadcasting
 * screen adds a disabled test button with a note.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import {
  AI_SETTINGS_PAGE,
  BROADCASTING_PAGE,
  GENERAL_PAGE,
  HOSPITAL_PROFILE_PAGE,
  LANGUAGE_PAGE,
  PAYMENT_GATEWAY_PAGE,
  SettingsPageMessages,
  SYSTEM_PAGE,
} from '../common/settings-pages.js';
import { SettingsPageForm } from './settings-page-form.js';

/** After a save the frame and every money display read the clinic's name, titles and currency again. */
function useClinicReread(): () => Promise<void> {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The promise settles after the active clinic queries have been fetched again. The form awaits
  // it, so the success message appears once the new name or currency is in place.
  return () => queryClient.invalidateQueries(trpc.nav.clinic.queryFilter());
}

/**
 * The definition and the route must belong together, since the route's load fills the fields the
 * definition names and its save receives them. The hooks called inside the props still run on
 * every render, in the same order.
 */
export function ConfigurationHospitalProfileScreen() {
  return (
    <SettingsPageForm
      page={HOSPITAL_PROFILE_PAGE}
      api={useTRPC().admin.settings.hospital_profile}
      afterSave={useClinicReread()}
    />
  );
}

/**
 * Without a path the card shows an ellipsis and no copy button.
 */
function DatabasePath({ path }: { readonly path: string | undefined }) {
  const feedback = useAppFeedback();
  const copy = async () => {
    if (!path) return;
    try {
      // The browser may refuse clipboard access, and the clipboard object is missing on pages not
      // served securely; both cases end in the catch and show a message.
      await navigator.clipboard.writeText(path);
      feedback.showSuccessSnackBar('Path copied to clipboard');
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
    }
  };
  return (
    <Card component="section" aria-label="SQLite database path" sx={{ bgcolor: AppColors.white, p: '16px' }}>
      <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '8px' }}>
        SQLite database path
      </Typography>
      <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
        {path ?? '…'}
      </Typography>
      {path && (
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()} sx={{ mt: '8px' }}>
          Copy path
        </Button>
      )}
    </Card>
  );
}

/**
 * The footer receives the loaded result, so the path is drawn only after the load has worked, and
 * a save does not change it.
 */
export function ConfigurationSystemScreen() {
  return (
    <SettingsPageForm
      page={SYSTEM_PAGE}
      api={useTRPC().admin.settings.system}
      afterSave={useClinicReread()}
      footer={(loaded) => <DatabasePath path={loaded.databasePath} />}
    />
  );
}

/**
 * The only page with logos; saving them goes through run as well, so the clinic data is read again
 * after that too.
 */
export function ConfigurationGeneralSettingsScreen() {
  return (
    <SettingsPageForm
      page={GENERAL_PAGE}
      api={useTRPC().admin.settings.general}
      afterSave={useClinicReread()}
    />
  );
}

/**
 * With no afterSave the form shows its message straight after the save. The AI, language and
 * broadcasting screens work the same way.
 */
export function ConfigurationPaymentGatewayScreen() {
  return <SettingsPageForm page={PAYMENT_GATEWAY_PAGE} api={useTRPC().admin.settings.payment_gateway} />;
}

export function ConfigurationAiSettingsScreen() {
  return <SettingsPageForm page={AI_SETTINGS_PAGE} api={useTRPC().admin.settings.ai_settings} />;
}

export function ConfigurationLanguageScreen() {
  return <SettingsPageForm page={LANGUAGE_PAGE} api={useTRPC().admin.settings.language} />;
}

/**
 * The form draws these actions only while the page definition has a single section; a second
 * section would make the button and its note disappear.
 */
export function ConfigurationBroadcastingScreen() {
  return (
    <SettingsPageForm
      page={BROADCASTING_PAGE}
      api={useTRPC().admin.settings.broadcasting}
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Button variant="outlined" startIcon={<NotificationsIcon />} disabled>
            Test Notification
          </Button>
          <Typography variant={TextStyle.bodySmall}>{SettingsPageMessages.testNotAvailable}</Typography>
        </Box>
      }
    />
  );
}
