// The parts of expo-file-system the app uses (File, Directory, Paths), over files kept in memory, for
// tests of what the phone writes: `jest.mock('expo-file-system', () => createMemoryFiles().module)`.

type Part = string | { uri: string };

const joined = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/');

export type MemoryFiles = {
  /**
   * Contents by full uri, for a test to inspect what was written.
   */
  files: Map<string, Uint8Array>;
  module: { File: unknown; Directory: unknown; Paths: unknown };
};

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  // Just these two folders exist at the start; another must be created before a file can go into
  // it.
  const folders = new Set<string>(['file:///document', 'file:///cache']);

  class Directory {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = joined(parts);
    }
    private get folder() {
      return this.uri.slice(0, this.uri.lastIndexOf('/'));
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      if (!folders.has(this.folder)) throw new Error(`No folder ${this.folder}`);
      // An existing file is refused, which is why saveTextFile deletes an old one before it
      // creates.
      if (files.has(this.uri)) throw new Error(`${this.uri} exists`);
      files.set(this.uri, new Uint8Array());
    }
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      // A missing file is created on the way, so a missing folder still throws here.
      if (!files.has(this.uri)) this.create();
      const bytes =
        typeof content !== 'string' ? content : new Uint8Array(Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'));
      files.set(this.uri, bytes);
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No file ${this.uri}`);
      return bytes;
    }
    async base64() {
      return Buffer.from(await this.bytes()).toString('base64');
    }
    async copy(destination: File) {
      if (!folders.has(destination.folder)) throw new Error(`No folder ${destination.folder}`);
      // Replaces a file already at the destination; both entries then hold the same byte array.
      files.set(destination.uri, await this.bytes());
    }
    delete() {
      files.delete(this.uri);
    }
  }

  const Paths = { document: new Directory('file:///document'), cache: new Directory('file:///cache') };
  return { files, module: { File, Directory, Paths } };
}
