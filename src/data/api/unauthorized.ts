// The one handler an unauthorised answer calls (the session store's sign-out). Kept apart from the
// HTTP client, so the session store can set it without loading the client in a local-mode build.
// The handler is given the server's words for the refusal, when it said any ("This account is
// turned off…"), so the sign-in screen can tell the clerk why their session ended.
type UnauthorizedHandler = (message?: string) => void;

let handler: UnauthorizedHandler | null = null;

// A later call replaces the earlier handler.
export function setUnauthorizedHandler(next: UnauthorizedHandler | null): void {
  handler = next;
}

// The session ends in the background; the caller still gets its error.
export function reportUnauthorized(message?: string): void {
  if (!handler) return;
  try {
    handler(message);
  } catch {
    // a failing handler must not hide the request's own error
  }
}
