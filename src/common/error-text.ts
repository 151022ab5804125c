/** An error's own message, for a page or a log line; anything else thrown, as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
