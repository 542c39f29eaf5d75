/** A refusal by the backend: its one text is what the customer is shown. */
export class ApiException extends Error {
  /** The HTTP status of a non-2xx reply; absent for a refusal inside a 2xx reply. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
