// On the web the image manipulator is a file of its own, fetched with the first picture picked for a
// product: the counter and the product lists never load it.
export function loadImageManipulator(): Promise<typeof import('expo-image-manipulator')> {
  return import('expo-image-manipulator');
}
