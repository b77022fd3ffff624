/**
 * The app's own files under assets/ (training boards, sound effects, pictures), addressed by their path from the
 * project root ("assets/boards/lv_0/0.txt"). The web bundle lets Vite carry them: small texts are built into the
 * code, the rest are emitted as files and fetched by their built address.
 */

export interface AssetBundle {
  /** The file as text; rejects when there is no such asset. */
  loadString(path: string): Promise<string>;
  /** The file's bytes; rejects when there is no such asset. */
  load(path: string): Promise<Uint8Array>;
  /** The address a picture or sound is served from, or undefined when there is no such asset. */
  url(path: string): string | undefined;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** "assets/x" and "/assets/x" name the same file. */
function key(path: string): string {
  return path.replace(/^\//, '');
}

/** The glob tables key by the path from this file ("../../../assets/x"); the bundle by the path from the root. */
function byAssetPath<T>(table: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [path, value] of Object.entries(table)) out[path.slice(path.indexOf('assets/'))] = value;
  return out;
}

/** Outside Vite (a Node script) there is no glob to expand: the web bundle then simply has no files. */
function globbed<T>(glob: () => Record<string, T>): Record<string, T> {
  try {
    return byAssetPath(glob());
  } catch {
    return {};
  }
}

// Relative patterns, so any build root (the app's, a test page's) finds the same files.
const TEXTS = globbed(() =>
  import.meta.glob<string>('../../../assets/boards/**/*.txt', { query: '?raw', import: 'default', eager: true }),
);
const URLS = globbed(() =>
  import.meta.glob<string>(['../../../assets/audio/*', '../../../assets/images/**/*'], {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);

export class WebAssetBundle implements AssetBundle {
  constructor(private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async loadString(path: string): Promise<string> {
    const text = TEXTS[key(path)];
    if (text !== undefined) return text;
    return new TextDecoder().decode(await this.load(path));
  }

  async load(path: string): Promise<Uint8Array> {
    const text = TEXTS[key(path)];
    if (text !== undefined) return new TextEncoder().encode(text);
    const url = this.url(path);
    if (url === undefined) throw new AssetNotFoundError(path);
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  url(path: string): string | undefined {
    return URLS[key(path)];
  }
}

/** Assets held in memory, for tests: a text or bytes per path, or an error that its load throws. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, string | Uint8Array | Error>();
  readonly loaded: string[] = [];

  constructor(files: Iterable<[string, string | Uint8Array | Error]> = []) {
    for (const [path, content] of files) this.files.set(path.replace(/^\//, ''), content);
  }

  private get(path: string): string | Uint8Array {
    const normal = path.replace(/^\//, '');
    this.loaded.push(normal);
    const content = this.files.get(normal);
    if (content === undefined) throw new AssetNotFoundError(path);
    if (content instanceof Error) throw content;
    return content;
  }

  async loadString(path: string): Promise<string> {
    const content = this.get(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async load(path: string): Promise<Uint8Array> {
    const content = this.get(path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }

  url(path: string): string | undefined {
    const normal = path.replace(/^\//, '');
    return this.files.has(normal) ? `memory:/${normal}` : undefined;
  }
}
