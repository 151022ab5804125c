import { errorText } from '../../common/error-text.js';
import { DELETE_REFUSALS } from '../../common/ward-messages.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useShown } from '../../kit/use-page-load.js';

/**
 * Asks before a list row is deleted, deletes it, then reloads the list. A delete the store
 * refuses is shown under "Cannot delete", any other failure under "Error".
 */
export function useRowDelete(title: string, reload: () => void) {
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const confirm = useConfirmDialog({ title, text: '', confirmLabel: 'Delete', destructive: true });
  const run = async (question: string, remove: () => Promise<unknown>) => {
    if (!(await confirm.ask(question))) return;
    try {
      await remove();
      if (shown.current) reload();
    } catch (error) {
      const message = errorText(error);
      if (shown.current)
        void showErrorDialog(DELETE_REFUSALS.includes(message) ? 'Cannot delete' : 'Error', message);
    }
  };
  return { run, dialog: confirm.dialog };
}
