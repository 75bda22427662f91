// A failure shows its own message, meant for the user; the operation's fixed text stands in only when
// it carries none (a bare string thrown by a platform service is not an error message).
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
