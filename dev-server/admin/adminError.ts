/** A refused admin request: its HTTP status and a message for the person at the CLI. */
export class AdminError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}
