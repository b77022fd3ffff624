// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './image_picker';

/** Starts a pick and hands back the input it put in the page. */
function start(source: 'camera' | 'gallery') {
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
