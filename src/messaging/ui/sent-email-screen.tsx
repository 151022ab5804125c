/*
 * Lists the recorded e-mails by handing a query and a delete mutation to `SentRecordsCard`, which
 * does the searching, drawing and refetching. Search text is passed on untrimmed, and the
 * recipient is shown exactly as recorded.
 */
import OutboxIcon from '@mui/icons-material/Outbox';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { SentRecordsCard } from './sent-records-card.js';

/** The e-mails recorded during this run of the host, oldest first; the subject is neither shown nor searched. */
export function CommunicationSentEmailScreen() {
  const trpc = useTRPC();
  // Read again on each opening, since records can be added while this page is closed.
  const sent = useQuery({ ...trpc.messaging.sentEmails.queryOptions(), staleTime: 0, retry: false });
  const remove = useMutation(trpc.messaging.deleteSentEmail.mutationOptions());
  return (
    <RouteScreenLayout title="Sent Messages" icon={OutboxIcon} routePath="communication/sent_email" flush>
      <SentRecordsCard
        heading="All the sent emails"
        query={sent}
        remove={remove}
        trimSearch={false}
        recipientText={(record) => record.recipient}
      />
    </RouteScreenLayout>
  );
}
