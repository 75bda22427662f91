// The HTTP client, loaded when the first request is made. The phone's bundle holds it either way;
// requiring it here only puts off running it until a build in API mode first needs it.
export async function loadClient(): Promise<typeof import('@/data/api/api-client')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/data/api/api-client');
}
