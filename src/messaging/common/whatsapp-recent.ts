export type WhatsAppSendStatus = 'queued' | 'sent' | 'failed';

/** A send as the WhatsApp page lists it: the texts as typed, trimmed. */
export interface WhatsAppRecentSend {
  readonly phone: string;
  readonly message: string;
  readonly status: WhatsAppSendStatus;
}

/** How many sends the page lists, newest first. */
export const RECENT_SENDS_SHOWN = 20;
const MESSAGE_SHOWN = 60;

/** The list entry's second line: the message, cut after 60 characters, and its status. */
export function recentSendSubtitle(send: WhatsAppRecentSend): string {
  const message =
    send.message.length > MESSAGE_SHOWN ? `${send.message.slice(0, MESSAGE_SHOWN)}...` : send.message;
  return `${message} (${send.status})`;
}

/** The list with a new send on top, as many as are shown. */
export function withRecentSend<T extends WhatsAppRecentSend>(list: readonly T[], send: T): T[] {
  return [send, ...list].slice(0, RECENT_SENDS_SHOWN);
}
