/**
 * A failure the services report themselves: a refusal by the server or an expired session.
 * Screens show `String(error)`, so the text form keeps the "Exception: " lead that the login and
 * test screens strip and the list tabs show whole.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
