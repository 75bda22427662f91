// expo-image-manipulator as the app uses it (manipulate, resize, extent, render, save as JPEG), drawing
// nothing: a picture is known by its size, and the saved "JPEG" is a text naming what was drawn, so a
// test can tell which picture at which size was kept. `sizes` gives each source address's size;
// `writeFile` puts each saved picture where the test's files are.

type Size = { width: number; height: number };
type Saved = { uri: string; width: number; height: number; base64?: string };

// `sizes` rides along on the module, for a test to read with jest.requireMock.
export type FakeManipulator = {
  sizes: Map<string, Size>;
  module: { ImageManipulator: unknown; SaveFormat: { JPEG: 'jpeg' }; sizes: Map<string, Size> };
};

export function createFakeManipulator(writeFile?: (uri: string, text: string) => void): FakeManipulator {
  const sizes = new Map<string, Size>();
  let count = 0;

  class Rendered {
    constructor(
      readonly source: string,
      readonly width: number,
      readonly height: number,
    ) {}
    async saveAsync(options: { format?: string; base64?: boolean } = {}): Promise<Saved> {
      const text = `${options.format}:${this.source}@${this.width}x${this.height}`;
      const uri = `file:///cache/manipulated-${++count}.jpg`;
      writeFile?.(uri, text);
      const base64 = options.base64 ? Buffer.from(text).toString('base64') : undefined;
      return { uri, width: this.width, height: this.height, base64 };
    }
  }

  const manipulate = (from: string | Rendered) => {
    const source = typeof from === 'string' ? from : from.source;
    let size = typeof from === 'string' ? sizes.get(from) : { width: from.width, height: from.height };
    if (!size) throw new Error(`Unknown picture ${source}`);
    const context = {
      resize(to: { width?: number; height?: number }) {
        const current = size!;
        const width = to.width ?? Math.round((current.width * to.height!) / current.height);
        const height = to.height ?? Math.round((current.height * to.width!) / current.width);
        size = { width, height };
        return context;
      },
      extent(to: { width: number; height: number }) {
        size = { width: to.width, height: to.height };
        return context;
      },
      async renderAsync() {
        return new Rendered(source, size!.width, size!.height);
      },
    };
    return context;
  };

  return { sizes, module: { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' }, sizes } };
}
