import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { LoopbackDouble } from './loopback-double.js';

/** One request as it reached the gateway. */
export interface SmsGatewayCall {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** The form fields decoded, in body order. */
  readonly fields: readonly (readonly [string, string])[];
  /** The decoded `reciever` field. */
  readonly number: string | undefined;
}

/** How the gateway answers one number. */
export interface SmsGatewayReply {
  /** "1701" unless given. */
  readonly body?: string;
  /** 200 unless given. */
  readonly status?: number;
  /** Waits this long before answering. */
  readonly delayMs?: number;
}

type Mode = 'answer' | 'reset' | 'hang';

function decodeFields(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return [decodeURIComponent(name), decodeURIComponent(value)];
    } catch {
      return [name, value];
    }
  });
}

/**
 * The SMS gateway on loopback: it records every request whole and answers each number as told,
 * or resets, hangs or refuses connections, so clients meet each failure for real.
 */
export class SmsGatewayDouble extends LoopbackDouble {
  readonly calls: SmsGatewayCall[] = [];
  readonly #replies = new Map<string, SmsGatewayReply>();
  #defaultReply: SmsGatewayReply = {};
  #mode: Mode = 'answer';

  static async start(port = 0): Promise<SmsGatewayDouble> {
    const double = new SmsGatewayDouble();
    await double.listen(port);
    return double;
  }

  /** How every number without its own reply is answered. */
  answerAll(reply: SmsGatewayReply): void {
    this.#defaultReply = reply;
  }

  answer(number: string, reply: SmsGatewayReply): void {
    this.#replies.set(number, reply);
  }

  /** Every request loses its connection unanswered. */
  reset(): void {
    this.#mode = 'reset';
  }

  /** Every request waits for an answer that never comes (until `stop`). */
  hang(): void {
    this.#mode = 'hang';
  }

  /** Back to answering, the replies cleared. */
  behave(): void {
    this.#mode = 'answer';
    this.#replies.clear();
    this.#defaultReply = {};
  }

  /** Numbers in the order they were sent to. */
  numbers(): (string | undefined)[] {
    return this.calls.map((call) => call.number);
  }

  protected receive(request: IncomingMessage, rawBody: string, response: ServerResponse): void {
    const fields = decodeFields(rawBody);
    const number = fields.find(([name]) => name === 'reciever')?.[1];
    this.calls.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      rawBody,
      fields,
      number,
    });
    if (this.#mode === 'reset') {
      request.socket.destroy();
      return;
    }
    if (this.#mode === 'hang') {
      this.hold(response);
      return;
    }
    const reply = (number !== undefined ? this.#replies.get(number) : undefined) ?? this.#defaultReply;
    const send = () => {
      if (response.destroyed) return;
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain' });
      response.end(reply.body ?? '1701');
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  }
}
