/** An error whose message is meant for the user and is shown as it stands. */
export class UserError extends Error {
  override readonly name = 'UserError';
}
