/**
 * Where the picture behind a path comes from. On the web the picker hands out object URLs of the picked files
 * as their paths, so reading a path is fetching it; tests hold their pictures in a map.
 */

export interface ImageFiles {
  /** The file's bytes; rejects when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
}

export class WebImageFiles implements ImageFiles {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async readBytes(path: string): Promise<Uint8Array> {
    // Picked files are object URLs of this page; nothing else is a picture path.
    if (!path.startsWith('blob:')) throw new Error(`not a picture path: ${path}`);
    const answer = await this.fetcher(path);
    if (!answer.ok) throw new Error(`picture not readable: ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

export class FakeImageFiles implements ImageFiles {
  readonly files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no such picture: ${path}`);
    return bytes;
  }
}
