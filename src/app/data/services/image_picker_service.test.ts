/*
 * Checks the image picker service against fake pickers: that the platform picker is made only when
 * the service is first found, which source the boolean chooses, and how a failure travels. Both
 * tests register the service in the shared locator, so it is emptied after each one to keep a
 * service from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { FakeImagePicker, type PickedImage } from '../../../platform/image_picker/image_picker';
import { ImagePickerService } from './image_picker_service';
import { silenceLogs } from './test_prefs';

silenceLogs();

afterEach(() => locator.deleteAll());

const photo: PickedImage = {
  path: 'blob:1',
  name: 'a.jpg',
  mimeType: 'image/jpeg',
  readAsBytes: async () => Uint8Array.of(1),
};

describe('ImagePickerService', () => {
  it('makes its picker once, when first found, and picks camera or library', async () => {
    const pickers: FakeImagePicker[] = [];
    // `push` returns the new length, so length minus 1 is the index of the fake just added: the
    // first call returns `pickers[0]`. The array therefore counts how often a picker was made.
    locator.lazyPut(
      ImagePickerService,
      () => new ImagePickerService(() => pickers[pickers.push(new FakeImagePicker()) - 1]!),
    );
    expect(pickers).toHaveLength(0);
    const service = ImagePickerService.to;
    const picker = pickers[0]!;
    picker.next = photo;
    expect(await service.getImage(true)).toBe(photo);
    picker.next = undefined;
    expect(await ImagePickerService.to.getImage(false)).toBeUndefined();
    expect(picker.asked).toEqual(['camera', 'gallery']);
    expect(pickers).toHaveLength(1);
  });

  it('passes a platform failure to its caller', async () => {
    const picker = new FakeImagePicker();
    picker.next = new Error('permission denied');
    const service = locator.put(new ImagePickerService(() => picker));
    await expect(service.getImage(true)).rejects.toThrow('permission denied');
  });
});
