// On the web the HTTP client (with its HTTP library) is a file of its own, fetched with the first
// request: a build in local mode never loads it.
export function loadClient(): Promise<typeof import('@/data/api/api-client')> {
  return import('@/data/api/api-client');
}
