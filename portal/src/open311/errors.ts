import { ListOf, type Value } from './format.ts';

/** A failure the Open311 face answers as the standard's list of errors, with its HTTP status. */
export class Open311Error extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 404,
    message: string,
  ) {
    super(message);
  }
}

export function errorList(code: number, description: string): Value {
  return new ListOf('error', [{ code, description }]);
}
