import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import { UNPAID_BILL_TITLE, unpaidDischargeText } from './admission-file-layout.js';

/** "settled": nothing is unpaid; "agreed": the user chose to discharge anyway; "stop": not to, or the bill could not be read. */
export type UnpaidBillAnswer = 'settled' | 'agreed' | 'stop';

/**
 * Before a discharge, reads the stay's bill afresh and, when part of it is unpaid, says how much
 * and asks. A failed read is shown as "Error" and stops the discharge.
 */
export function useUnpaidBillQuestion() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const formatAmount = useFormatAmount();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const question = useConfirmDialog({ title: UNPAID_BILL_TITLE, text: '', confirmLabel: 'Discharge' });
  const ask = async (admissionId: number, name: string): Promise<UnpaidBillAnswer> => {
    let dueCents: number;
    try {
      ({ dueCents } = await queryClient.fetchQuery({
        ...trpc.wards.admissionFile.stayFigures.queryOptions({ admissionId }),
        staleTime: 0,
      }));
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
      return 'stop';
    }
    if (!shown.current) return 'stop';
    if (dueCents <= 0) return 'settled';
    return (await question.ask(unpaidDischargeText(formatAmount(dueCents), name))) ? 'agreed' : 'stop';
  };
  return { ask, dialog: question.dialog };
}
