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
  /** Names the row in the question; without it the fixed `question` is asked. */
  readonly nameOf?: (row: T) => string;
  readonly question?: string;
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
    const question = texts.nameOf
      ? `Are you sure you want to delete "${texts.nameOf(row)}"?`
      : (texts.question ?? '');
    if (!(await confirm.ask(question))) return;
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
