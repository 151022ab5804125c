import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { LoopbackDouble } from './loopback-double.js';

/** One request as it reached the API. */
export interface WhatsAppApiCall {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
}

export interface WhatsAppApiReply {
  readonly status: number;
  readonly body: string;
  readonly contentType?: string;
}

export const SENT_MESSAGE_ID = 'wamid.double-1';

/** The replies the API gives, by what they test. */
export const WHATSAPP_REPLIES = {
  sent: { status: 200, body: JSON.stringify({ messages: [{ id: SENT_MESSAGE_ID }] }) },
  emptyObject: { status: 200, body: '{}' },
  noMessages: { status: 200, body: '{"messages":[]}' },
  refused: { status: 400, body: '{"error":{"message":"X"}}' },
  plainFailure: { status: 500, body: 'Internal trouble', contentType: 'text/plain' },
  created: { status: 201, body: JSON.stringify({ messages: [{ id: SENT_MESSAGE_ID }] }) },
} as const satisfies Record<string, WhatsAppApiReply>;

/**
 * The WhatsApp Cloud API on loopback: it records every request whole and gives the reply it is
 * told (a sent id unless told otherwise), or leaves requests waiting past any time-out.
 */
export class WhatsAppApiDouble extends LoopbackDouble {
  readonly calls: WhatsAppApiCall[] = [];
  #reply: WhatsAppApiReply | 'hang' = WHATSAPP_REPLIES.sent;

  static async start(port = 0): Promise<WhatsAppApiDouble> {
    const double = new WhatsAppApiDouble();
    await double.listen(port);
    return double;
  }

  answerWith(reply: WhatsAppApiReply): void {
    this.#reply = reply;
  }

  /** Every request waits for an answer that never comes (until `stop`). */
  hang(): void {
    this.#reply = 'hang';
  }

  /** Back to sending ids, the calls forgotten. */
  behave(): void {
    this.#reply = WHATSAPP_REPLIES.sent;
    this.calls.splice(0);
  }

  protected receive(request: IncomingMessage, rawBody: string, response: ServerResponse): void {
    this.calls.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      rawBody,
    });
    const reply = this.#reply;
    if (reply === 'hang') {
      this.hold(response);
      return;
    }
    response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    response.end(reply.body);
  }
}
