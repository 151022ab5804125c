/*
 * Lists the SMS records by wiring their query and delete mutation into `SentRecordsCard`. Unlike
 * the e-mail list, it has the search text trimmed and builds the recipient cell with
 * `sentRecipientText`.
 */
import OutboxIcon from '@mui/icons-material/Outbox';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { sentRecipientText } from '../common/sent-message-text.js';
import { SentRecordsCard } from './sent-records-card.js';

/** The SMS sent or recorded during this run of the host, oldest first. */
export function CommunicationSentMessagesScreen() {
  const trpc = useTRPC();
  // The card refetches through this same result object after a delete, so it needs no query key.
  const sent = useQuery({ ...trpc.messaging.sentSms.queryOptions(), staleTime: 0, retry: false });
  const remove = useMutation(trpc.messaging.deleteSentSms.mutationOptions());
  return (
    <RouteScreenLayout title="Sent Messages" icon={OutboxIcon} routePath="communication/sent_messages" flush>
      <SentRecordsCard
        heading="All the sent SMS"
        query={sent}
        remove={remove}
        trimSearch
        recipientText={sentRecipientText}
      />
    </RouteScreenLayout>
  );
}
