import { isJsonObject } from '../common/json.js';
import { replyExcerpt } from '../platform/http-client.js';
import { parseJson } from './sync-replies.js';

/** What a backend account operation tells its page, in the order the page shows it. */
export type BackendFeedback =
  /** A console snack bar. */
  | { readonly kind: 'snack'; readonly text: string; readonly seconds: number }
  /** The LAN page's status text, replaced by this one. */
  | { readonly kind: 'status'; readonly text: string }
  /** `AppFeedback.showSuccessSnackBar`. */
  | { readonly kind: 'successSnack'; readonly text: string }
  /** `AppFeedback.showErrorDialog`. */
  | { readonly kind: 'errorDialog'; readonly title: string; readonly text: string };

/** Texts only: no token or password ever reaches the page through an outcome. */
export interface BackendOutcome {
  readonly feedback: readonly BackendFeedback[];
  /** A sign-in stored a new access token; the console then shows the token's mask. */
  readonly tokenSaved: boolean;
  /** A run stored the backend's module switches; the sidebar must be built again. */
  readonly sidebarChanged: boolean;
}

export const snack = (text: string, seconds = 4): BackendFeedback => ({ kind: 'snack', text, seconds });
export const status = (text: string): BackendFeedback => ({ kind: 'status', text });
export const successSnack = (text: string): BackendFeedback => ({ kind: 'successSnack', text });
export const errorDialog = (title: string, text: string): BackendFeedback => ({
  kind: 'errorDialog',
  title,
  text,
});

export function outcome(
  feedback: readonly BackendFeedback[],
  flags: Partial<Pick<BackendOutcome, 'tokenSaved' | 'sidebarChanged'>> = {},
): BackendOutcome {
  return { feedback, tokenSaved: flags.tokenSaved ?? false, sidebarChanged: flags.sidebarChanged ?? false };
}

/** A reply may echo what it was sent; secrets are cut out of every text shown. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets.reduce(
    (shown, secret) => (secret === '' ? shown : shown.split(secret).join('[hidden]')),
    text,
  );
}

/** A reply that must be a JSON object; anything else raises with the start of the text. */
export function jsonObjectReply(text: string): Record<string, unknown> {
  const body = parseJson(text);
  if (!isJsonObject(body)) throw new Error(`The reply is not a JSON object: ${replyExcerpt(text)}`);
  return body;
}
