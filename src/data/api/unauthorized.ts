// The one handler an unauthorised answer calls (the session store's sign-out). Kept apart from the
// HTTP client, so the session store can set it without loading the client in a local-mode build.
let handler: (() => void) | null = null;

// A later call replaces the earlier handler.
export function setUnauthorizedHandler(next: (() => void) | null): void {
  handler = next;
}

// The session ends in the background; the caller still gets its error.
export function reportUnauthorized(): void {
  if (!handler) return;
  try {
    handler();
  } catch {
    // a failing handler must not hide the request's own error
  }
}
