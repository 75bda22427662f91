export const NETWORK_ERROR_MESSAGE = 'Network error. Check your connection and try again.';
// A success whose body is not what the operation asked for: a captive portal's or a proxy's page, a
// server of another version.
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer this app cannot read.';

// The one error type of the data layer: its message is meant to be shown to the user unchanged.
export class ApiError extends Error {
  status: number;
  details?: unknown;

  constructor(message: string, status = 0, details?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down and Error's prototype chain is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (details !== undefined) this.details = details;
  }
}
