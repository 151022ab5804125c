/** What the page and the host agree on for RPC calls. */
export const RPC_PATH = '/trpc';
export const RPC_TOKEN_HEADER = 'x-calvera-token';
export const RPC_TOKEN_META = 'calvera-token';
/** Files in and out of the host: POST `${FILES_PATH}/upload`, GET `${FILES_PATH}/download/:id`. */
export const FILES_PATH = '/files';
/** The browser's name of an uploaded file, URI-encoded. */
export const FILE_NAME_HEADER = 'x-file-name';
