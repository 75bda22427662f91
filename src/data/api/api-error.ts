export const NETWORK_ERROR_MESSAGE = 'Network error. Check your connection and try again.';
// A success whose body is not what the operation asked for: a captive portal's or a proxy's page, a
// server of another version.
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer this app cannot read.';

// What went wrong, as the callers act on it:
// - offline: no answer came (no connection, the server away);
// - timeout: the answer took too long (also a server's 408);
// - unauthorised: the session token was refused (401);
// - refused: the server answered that it will not do this (a 4xx other than 401, 408, 429): asking
//   again with the same request gets the same answer;
// - server: the server failed or is busy for now (5xx, 429): asking again later may succeed;
// - unreadable: an answer came that is not the one the operation expects.
export type ApiErrorKind = 'offline' | 'timeout' | 'unauthorised' | 'refused' | 'server' | 'unreadable';

// The kind of an HTTP answer that is not a success; 0 is no answer at all.
export function kindOfStatus(status: number): ApiErrorKind {
  if (status === 0) return 'offline';
  if (status === 401) return 'unauthorised';
  if (status === 408) return 'timeout';
  if (status === 429) return 'server';
  if (status >= 400 && status < 500) return 'refused';
  return 'server';
}

// The one error type of the data layer: its message is meant to be shown to the user unchanged.
// `status` is the HTTP status (0 without an answer), kept for those who show it; decisions go by `kind`.
export class ApiError extends Error {
  kind: ApiErrorKind;
  status: number;
  details?: unknown;

  constructor(message: string, kind: ApiErrorKind, status = 0, details?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down and Error's prototype chain is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    if (details !== undefined) this.details = details;
  }
}

// The kind of any failure: the data layer's own, or none (a storage error, a programmer's slip).
export function apiErrorKind(error: unknown): ApiErrorKind | null {
  return error instanceof ApiError ? error.kind : null;
}
