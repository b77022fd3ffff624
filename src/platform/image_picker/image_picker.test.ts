// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_FALLBACK_MS, WebImagePicker } from './image_picker';

/** Starts a pick and hands back the input it put in the page. */
function start(source: 'camera' | 'gallery') {
  // The URL maker is replaced so that the path can be predicted from the file name. `pickImage`
  // adds its input to the page before it returns, so the query below finds it without waiting.
  const picker = new WebImagePicker(document, (file) => `blob:${file.name}`);
  const picked = picker.pickImage(source);
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
  return { picked, input };
}

describe('WebImagePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s: an image file input with capture %s, removed once a file is chosen', async (source, capture) => {
    const { picked, input } = start(source);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([Uint8Array.of(0xff, 0xd8)], 'photo.jpg', { type: 'image/jpeg' });
    // `files` can't simply be filled by a script, so an own property shadows it. It must be in
    // place before the event, since the picker reads it in its change handler.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image).toMatchObject({ path: 'blob:photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(await image?.readAsBytes()).toEqual(Uint8Array.of(0xff, 0xd8));
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('answers nothing when the user cancels', async () => {
    const { picked, input } = start('gallery');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('WebImagePicker in a browser without the cancel event', () => {
  // Saved before any test deletes the property, so that `afterEach` can put it back for later
  // tests.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'oncancel');
  afterEach(() => {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, 'oncancel', descriptor);
    vi.useRealTimers();
  });

  function withoutCancelEvent() {
    // Must happen before `start`, because the picker looks for `oncancel` while it sets up the
    // pick. The fake timers also come first, so the fallback timeout runs on them.
    delete (HTMLElement.prototype as { oncancel?: unknown }).oncancel;
    vi.useFakeTimers();
    return start('camera');
  }

  it('answers nothing once the page has its focus back and no file came', async () => {
    const { picked } = withoutCancelEvent();
    window.dispatchEvent(new Event('focus'));
    let settled = false;
    void picked.then(() => (settled = true));
    // Stops one millisecond short of the limit to pin the exact moment. The async form also lets
    // promise callbacks run, so an early answer would already have set `settled`.
    await vi.advanceTimersByTimeAsync(CANCEL_FALLBACK_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await picked).toBeUndefined();
  });

  it('still takes a file that is reported just after the focus', async () => {
    const { picked, input } = withoutCancelEvent();
    window.dispatchEvent(new Event('focus'));
    // 100 ms is well inside the fallback wait, so the change event settles the pick first and
    // clears the timer.
    await vi.advanceTimersByTimeAsync(100);
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'late.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    expect((await picked)?.name).toBe('late.jpg');
  });
});
