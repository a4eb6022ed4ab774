/**
 * A failure the services report themselves: a refusal by the server or an expired session.
 * Screens show `String(error)`, so the text form keeps the "Exception: " lead that the login and
 * test screens strip and the list tabs show whole.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    /** The server answered 401: the session is over, and signing in again would mend it. */
    readonly sessionExpired = false,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The message of a 401 answer, and the title of the dialog that offers to sign in again. */
export const SESSION_EXPIRED = 'Sesiune expirată';
