import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useShown } from '../../kit/use-page-load.js';

/**
 * One save at a time: `saving` is set while the work runs, and a failure shows the "Error" dialog
 * with its text, while the page is still shown. What was typed stays.
 */
export function useSaving() {
  const shown = useShown();
  const { showErrorDialog } = useAppFeedback();
  const [saving, setSaving] = useState(false);
  const run = async (work: () => Promise<void>) => {
    setSaving(true);
    try {
      await work();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, run, shown };
}

/**
 * A form's save under its saving flag. The name is the one required field; `work` stores the
 * record and gives the success message, then `after` updates the page. A failure shows the
 * "Error" dialog with its text and keeps what was typed. Nothing reaches a closed page.
 */
export function useFormSave() {
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const [nameError, setNameError] = useState(false);

  const save = async (name: string, work: () => Promise<string>, after: () => void) => {
    const invalid = !hasVisibleCharacter(name);
    setNameError(invalid);
    if (invalid) return;
    await run(async () => {
      const message = await work();
      if (shown.current) {
        showSuccessSnackBar(message);
        after();
      }
    });
  };
  return { saving, nameError, save, saveLabel: (idle: string) => (saving ? 'Saving...' : idle) };
}
