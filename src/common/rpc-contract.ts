/** What the page and the host agree on for RPC calls. */
export const RPC_PATH = '/trpc';
export const RPC_TOKEN_HEADER = 'x-calvera-token';
/** Names one form submission, so the host does its write once however often it arrives. */
export const RPC_SUBMISSION_HEADER = 'x-calvera-submission';
export const RPC_TOKEN_META = 'calvera-token';
/** The page's meta tag listing the build's code chunks, which the page warms in idle time. */
export const CHUNK_LIST_META = 'calvera-chunks';
/** Files in and out of the host: POST `${FILES_PATH}/upload`, GET `${FILES_PATH}/download/:id`. */
export const FILES_PATH = '/files';
/** The browser's name of an uploaded file, URI-encoded. */
export const FILE_NAME_HEADER = 'x-file-name';

/** The longest batch URL the page sends; the host accepts procedure lists up to this length. */
export const RPC_MAX_URL_LENGTH = 4000;
/** The largest RPC body: the longest text a form holds (a lab report of a million characters) in UTF-8, with room. */
export const RPC_MAX_BODY_BYTES = 4 * 1024 ** 2;

/** Set on a refused RPC call: `token` for a missing or stale page token, `origin` for a foreign page. */
export const RPC_REFUSAL_HEADER = 'x-calvera-refusal';
export type RpcRefusal = 'token' | 'origin';

export const RPC_REFUSAL_MESSAGES: Readonly<Record<RpcRefusal, string>> = {
  token: 'This page is out of date for the running application.',
  origin: 'Request refused.',
};
