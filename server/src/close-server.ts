import type { App } from './app.ts';

// How long the requests in flight get to finish once a stop is asked for. A phone that keeps a
// request open past it is cut off: its sender tries the change again later, and the stop stays
// well within the few seconds a service manager waits before it kills.
export const REQUEST_GRACE_MS = 3_000;

// Stops taking connections and lets the requests in flight finish. A kept-alive connection that
// was busy when the stop came is closed as soon as its answer is out, not when it times out.
export async function closeServer(app: App, graceMs = REQUEST_GRACE_MS): Promise<void> {
  const idle = setInterval(() => app.server.closeIdleConnections(), 50);
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(idle);
    clearTimeout(cut);
  }
}
