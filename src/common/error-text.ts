/** An error's own message, for a page or a log line; anything else thrown, as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Set in an RPC error's data when the message is a refusal written for the user. */
export const USER_REFUSAL_FLAG = 'userRefusal';

function isUserRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('data' in error)) return false;
  const data = (error as { data?: unknown }).data;
  return (
    typeof data === 'object' && data !== null && (data as Record<string, unknown>)[USER_REFUSAL_FLAG] === true
  );
}

/** What a page shows for a failed call: a refusal as it is worded, any other failure after "Error: ". */
export const failureText = (error: unknown): string =>
  isUserRefusal(error) ? errorText(error) : `Error: ${errorText(error)}`;
