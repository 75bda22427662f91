// The image manipulator, run with the first picture picked for a product. The phone's bundle holds
// it either way.
export async function loadImageManipulator(): Promise<typeof import('expo-image-manipulator')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-manipulator');
}
