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
