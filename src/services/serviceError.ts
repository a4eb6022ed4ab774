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
    /** The answer's HTTP status, where the server answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }

  /**
   * The server refused for good what was asked (it is gone, closed or not this pupil's): 403,
   * 404, 409 or 410; not a refusal that passes (too many tries, 429) nor a failure of its own.
   */
  get isFinalRefusal(): boolean {
    return this.status !== undefined && [403, 404, 409, 410].includes(this.status);
  }
}

/** The message of a 401 answer, and the title of the dialog that offers to sign in again. */
export const SESSION_EXPIRED = 'Sesiune expirată';
