import { errorText } from '../common/error-text.js';
import { useAppFeedback } from './app-feedback.js';
import { fetchDownload, saveAsDownload } from './file-transfer.js';

/** An export mutation's outcome: the file the host offers is downloaded, a failure is shown with its text. */
export function useOfferedDownload() {
  const feedback = useAppFeedback();
  const failed = (error: unknown) => void feedback.showErrorDialog('Export failed', errorText(error));
  return {
    onSuccess: async (file: { readonly downloadId: string; readonly fileName: string }) => {
      try {
        saveAsDownload(await fetchDownload(file.downloadId), file.fileName);
      } catch (error) {
        failed(error);
      }
    },
    onError: failed,
  };
}
