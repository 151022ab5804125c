import type { AppFeedback } from '../../kit/app-feedback.js';
import type { BackendOutcome } from '../backend-feedback.js';

/**
 * Shows an account operation's messages in their order; a status text goes to `setStatus`,
 * which the console, having no status line, leaves out.
 */
export async function showBackendOutcome(
  feedback: AppFeedback,
  outcome: BackendOutcome,
  setStatus?: (text: string) => void,
): Promise<void> {
  for (const item of outcome.feedback) {
    if (item.kind === 'snack') feedback.showSuccessSnackBar(item.text, item.seconds * 1000);
    else if (item.kind === 'successSnack') feedback.showSuccessSnackBar(item.text);
    else if (item.kind === 'status') setStatus?.(item.text);
    else await feedback.showErrorDialog(item.title, item.text);
  }
}
