/** The message of a failed call, as the page shows it. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
