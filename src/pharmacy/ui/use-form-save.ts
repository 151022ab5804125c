import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useShown } from './use-page-load.js';

/**
 * A form's save under its saving flag. The name is the one required field; `work` stores the
 * record and gives the success message, then `after` updates the page. A failure shows the
 * "Error" dialog with its text and keeps what was typed. Nothing reaches a closed page.
 */
export function useFormSave() {
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState(false);

  const save = async (name: string, work: () => Promise<string>, after: () => void) => {
    const invalid = name.trim() === '';
    setNameError(invalid);
    if (invalid) return;
    setSaving(true);
    try {
      const message = await work();
      if (shown.current) {
        showSuccessSnackBar(message);
        after();
      }
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, nameError, save, saveLabel: (idle: string) => (saving ? 'Saving...' : idle) };
}
