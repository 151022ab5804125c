/** The text a failed call shows on an accounting page: the host's message as it came. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
