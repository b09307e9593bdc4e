/** A refusal the client may see: status and a short text; never a stack. */
export class ServletError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServletError';
  }
}

/** The request names a user whose session it does not carry: answered with the portal's lapse signal. */
export class SessionLapse extends ServletError {
  constructor() {
    super(403, 'not signed in as this user');
    this.name = 'SessionLapse';
  }
}
