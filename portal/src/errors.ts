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
