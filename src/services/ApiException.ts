/**
 * The one error type of the service layer. `message` is Persian text meant
 * for the customer and is shown unchanged; the text form is the message alone.
 */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
