/**
 * Picking one picture from the camera or the photo library. On the web a file input does both: with `capture`
 * phones open the rear camera, without it the library. Cancelling answers undefined and never leaves the
 * caller waiting.
 */

export type ImageSource = 'camera' | 'gallery';

/** A picked picture. `path` addresses it for the pages that take a picture's path (an object URL on the web). */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One picture as taken, full size, with its metadata; undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

/** After the page gets its focus back, how long a browser without the input's cancel event may take to report a file. */
export const CANCEL_FALLBACK_MS = 1500;

export function pickedFromFile(file: File, path: string): PickedImage {
  return {
    path,
    name: file.name,
    mimeType: file.type,
    readAsBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document | undefined = globalThis.document,
    private readonly makeUrl: (file: File) => string = (file) => URL.createObjectURL(file),
  ) {}

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const doc = this.doc;
    if (doc === undefined) return Promise.reject(new Error('no document to pick a picture from'));
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const win = doc.defaultView;
    const hasCancelEvent = 'oncancel' in input;

    return new Promise<PickedImage | undefined>((resolve) => {
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const settle = (file: File | undefined) => {
        if (fallback !== undefined) clearTimeout(fallback);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file === undefined ? undefined : pickedFromFile(file, this.makeUrl(file)));
      };
      const onChange = () => settle(input.files?.[0] ?? undefined);
      const onCancel = () => settle(undefined);
      // Older browsers send nothing on cancel; the page getting its focus back without a file stands for it.
      const onFocus = () => {
        if (fallback === undefined)
          fallback = setTimeout(() => settle(input.files?.[0] ?? undefined), CANCEL_FALLBACK_MS);
      };
      input.addEventListener('change', onChange, { once: true });
      input.addEventListener('cancel', onCancel, { once: true });
      if (!hasCancelEvent) win?.addEventListener('focus', onFocus);
      doc.body.appendChild(input);
      input.click();
    });
  }
}

/** A picker for tests: answers `next` (a picture, undefined for a cancel, or an error it throws) and records asks. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  next: PickedImage | undefined | Error = undefined;

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.asked.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
