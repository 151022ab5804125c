import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { openPdfInNewTab } from '../../kit/file-transfer.js';

/** Opens a PDF the host builds in a new tab; a failure is shown with its text. */
export function usePdfPrint(): (build: () => Promise<{ pdfBase64: string }>) => void {
  const feedback = useAppFeedback();
  return (build) => {
    openPdfInNewTab(async () => (await build()).pdfBase64).catch(
      (error: unknown) => void feedback.showErrorDialog('Print failed', errorText(error)),
    );
  };
}
