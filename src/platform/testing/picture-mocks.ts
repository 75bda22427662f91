import type { createFakeManipulator } from '@/platform/testing/fake-image-manipulator';
import type { createMemoryFiles } from '@/platform/testing/memory-files';

// The factories of the phone's file system and image manipulator fakes, for jest.mock:
//   jest.mock('expo-file-system', () => jest.requireActual('@/platform/testing/picture-mocks').memoryFileSystem());
//   jest.mock('expo-image-manipulator', () => jest.requireActual('@/platform/testing/picture-mocks').fakeManipulator());
// The manipulator saves what it draws into the mocked file system.

type FileClass = new (uri: string) => { write(text: string): void };

export function memoryFileSystem(): ReturnType<typeof createMemoryFiles>['module'] {
  const { createMemoryFiles } = jest.requireActual<typeof import('@/platform/testing/memory-files')>('@/platform/testing/memory-files');
  return createMemoryFiles().module;
}

export function fakeManipulator(): ReturnType<typeof createFakeManipulator>['module'] {
  const { createFakeManipulator } = jest.requireActual<typeof import('@/platform/testing/fake-image-manipulator')>(
    '@/platform/testing/fake-image-manipulator',
  );
  const { File } = jest.requireMock<{ File: FileClass }>('expo-file-system');
  return createFakeManipulator((uri, text) => new File(uri).write(text)).module;
}

// The sizes the fake manipulator knows the source pictures by.
export function pictureSizes(): Map<string, { width: number; height: number }> {
  return jest.requireMock<{ sizes: Map<string, { width: number; height: number }> }>('expo-image-manipulator').sizes;
}
