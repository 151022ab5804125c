import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useShown } from '../../kit/use-page-load.js';

/**
 * A removal after `Are you sure you want to delete "name"?`: on success a reload and `done`, on
 * failure `failed` with the failure's text and nothing reloaded.
 */
export function useAskedRemoval<T>(texts: {
  readonly title: string;
  readonly nameOf: (row: T) => string;
  readonly remove: (row: T) => Promise<unknown>;
  readonly reload: () => void;
  readonly done: string;
  /** "Error deleting item: " */
  readonly failed: string;
}) {
  const feedback = useAppFeedback();
  const shown = useShown();
  const confirm = useConfirmDialog({
    title: texts.title,
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const ask = async (row: T) => {
    if (!(await confirm.ask(`Are you sure you want to delete "${texts.nameOf(row)}"?`))) return;
    try {
      await texts.remove(row);
      texts.reload();
      if (shown.current) feedback.showSuccessSnackBar(texts.done);
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(`${texts.failed}${errorText(error)}`);
    }
  };
  return { ask: (row: T) => void ask(row), dialog: confirm.dialog };
}
