/*
 * Runs the crop page's controller through the app's navigator with a fake codec and fake files,
 * then checks compressImage by itself. A test defines the route with setUp, opens it, and reads
 * the outcome from the route's result, the codec's call list and its live URLs. The controller
 * comes into being when it is first read after the route opens, so setUp has to run before open.
 * Navigator, locator, toasts and log sink are shared by the tests, so the hooks close pages,
 * delete controllers and put the sink back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogSink, type LogSink } from '../../core/logger';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { compressImage } from '../../../platform/image/crop_pipeline';
import { FakeImageCodec, fakePictureBytes, readFakePicture } from '../../../platform/image/image_codec';
import { FakeImageFiles } from '../../../platform/image/image_files';
import { ImageCropController } from './image_crop_controller';
import { IMAGE_LOAD_FAILED_TEXT } from '../../global_widgets/image_edit_page_controller';

let restoreSink: LogSink;

beforeEach(() => {
  restoreSink = setLogSink(new MemoryLogSink().sink);
});

afterEach(() => {
  // back() is called until it reports that nothing is left to close, so the pages go before the
  // locator drops their controllers.
  while (appNavigator.back());
  locator.deleteAll();
  setLogSink(restoreSink);
});

/**
 * Both fakes are handed back because the tests steer them after the page has opened, for instance
 * by making the codec fail or by clearing its call list.
 */
function setUp(files: Record<string, Uint8Array> = { pic: fakePictureBytes(6, 4) }) {
  const codec = new FakeImageCodec();
  const fakeFiles = new FakeImageFiles();
  for (const [path, bytes] of Object.entries(files)) fakeFiles.files.set(path, bytes);
  appNavigator.define({
    name: '/image-crop',
    binding: () => locator.lazyPut(ImageCropController, () => new ImageCropController({ codec, files: fakeFiles })),
  });
  return { codec, files: fakeFiles };
}

async function open(image: string) {
  const closed = appNavigator.toNamed<Uint8Array>('/image-crop', { arguments: { image } });
  const controller = ImageCropController.to;
  await controller.loaded;
  // The route's promise settles only when the page closes. It is wrapped in an object because an
  // async function that returned it bare would wait for that close.
  return { closed, controller };
}

describe('ImageCropController', () => {
  it('loads the picture of the route argument with the whole picture as the crop frame', async () => {
    setUp();
    const { controller } = await open('pic');
    const state = controller.editorKey.currentState!;
    expect(controller.imagePath).toBe('pic');
    expect(state.pictureSize).toEqual({ width: 6, height: 4 });
    expect(state.cropRect).toEqual({ left: 0, top: 0, right: 6, bottom: 4 });
    // The top byte of the colour is its opacity: 0.8 * 255 = 204 while idle and 0.4 * 255 = 102
    // with a pointer down. The unsigned shift keeps 204 from reading as a negative number.
    expect(state.config.maskColor >>> 24).toBe(204);
    expect(state.config.maskColorPointerDown >>> 24).toBe(102);
  });

  it('"完成" untouched: the whole upright picture, compressed at quality 95, is the route result', async () => {
    const { codec } = setUp();
    const { closed, controller } = await open('pic');
    // Drops the calls made while loading, so the list below holds those of submit alone.
    codec.calls.length = 0;
    await controller.submit();
    const result = readFakePicture((await closed)!);
    expect(result).toEqual({ ...readFakePicture(fakePictureBytes(6, 4)), quality: 95 });
    // The first pair comes from crop(), which encodes at 100; the second from compressImage, which
    // decodes that result and encodes it at 95.
    expect(codec.calls).toEqual(['decode', 'encode 100', 'decode', 'encode 95']);
    expect(MyUI.loadingShowed).toBe(false);
    expect(appNavigator.stack).toHaveLength(0);
  });

  it('a framed part is cut and answered; a frame below the smallest side grows inside the picture', async () => {
    setUp({ pic: fakePictureBytes(20, 16) });
    const { closed, controller } = await open('pic');
    const state = controller.editorKey.currentState!;
    state.setShownCropRect({ left: 18, top: 1, right: 21, bottom: 3 });
    // The 3 by 2 frame grows to 8 by 8, and since it reached past the right edge at 20 it ends up
    // spanning 12 to 20.
    expect(state.cropRect).toEqual({ left: 12, top: 0, right: 20, bottom: 8 });
    state.setShownCropRect({ left: 2, top: 1, right: 12, bottom: 9 });
    await controller.submit();
    const result = readFakePicture((await closed)!)!;
    expect([result.width, result.height]).toEqual([10, 8]);
    // The fake picture's pixels are numbered row by row, so the cut's first pixel, at column 2 of
    // row 1, is 1 * 20 + 2 = 22.
    expect(result.pixels.slice(0, 2)).toEqual([22, 23]);
  });

  it.each([
    { name: 'a file that is no picture', files: { pic: new Uint8Array([0xff, 0xd8, 0x00]) } },
    { name: 'a missing file', files: {} },
  ])('$name: error toast, the page closes with no result', async ({ files }) => {
    setUp(files);
    // Toast cards pile up across tests, so only those added after this point are compared.
    const before = Toast.cards.length;
    const { closed, controller } = await open('pic');
    expect(await closed).toBeUndefined();
    expect(controller.editorKey.currentState).toBeUndefined();
    expect(Toast.cards.slice(before).map((c) => c.message)).toEqual([IMAGE_LOAD_FAILED_TEXT]);
    expect(locator.isRegistered(ImageCropController)).toBe(false);
  });

  it('a failing encode closes the page with no result and hides the loading overlay', async () => {
    const { codec } = setUp();
    const { closed, controller } = await open('pic');
    // Set after loading, so the failure hits submit, which catches it and still closes the page.
    codec.failing = 'encode';
    await controller.submit();
    expect(await closed).toBeUndefined();
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('going back hands no result and frees the shown picture; a load finishing after that sets nothing', async () => {
    const { codec } = setUp();
    const { closed } = await open('pic');
    expect(codec.liveUrls.size).toBe(1);
    appNavigator.back();
    expect(await closed).toBeUndefined();
    expect(codec.liveUrls.size).toBe(0);

    const late = appNavigator.toNamed('/image-crop', { arguments: { image: 'pic' } });
    const controller = ImageCropController.to;
    // The page closes before its load has finished; awaiting loaded then lets the late load run to
    // its end before the checks.
    appNavigator.back();
    await controller.loaded;
    expect(await late).toBeUndefined();
    expect(controller.editorKey.currentState).toBeUndefined();
    expect(codec.liveUrls.size).toBe(0);
  });

  it('edit actions do nothing while no picture is loaded', () => {
    setUp();
    // The load is deliberately not awaited, so the editor has no state yet when the actions run.
    void appNavigator.toNamed('/image-crop', { arguments: { image: 'pic' } });
    const controller = ImageCropController.to;
    expect(() => {
      controller.flip();
      controller.rotateLeft();
      controller.rotateRight();
      controller.reset();
    }).not.toThrow();
  });
});

describe('compressImage', () => {
  // The scale is the larger of minimum / side, capped at 1. For 12 by 6 with minimum 3 the ratios
  // are 0.25 and 0.5, so 0.5 gives 6 by 3; for 4 by 2 the larger is 1.5, so the size stays.
  it.each([
    { name: 'scaled down until one side reaches its minimum', size: [12, 6], min: 3, want: [6, 3] },
    { name: 'never scaled up', size: [4, 2], min: 3, want: [4, 2] },
    { name: 'the larger minimum ratio wins', size: [10, 10], min: 5, want: [5, 5] },
  ])('$name', async ({ size, min, want }) => {
    const codec = new FakeImageCodec();
    const out = await compressImage(codec, fakePictureBytes(size[0]!, size[1]!), {
      minWidth: min,
      minHeight: min,
      quality: 95,
    });
    const p = readFakePicture(out)!;
    expect([p.width, p.height, p.quality]).toEqual([...want, 95]);
  });

  // The two outcomes matter to submit: empty bytes become an undefined route result there, and a
  // rejection ends in its catch.
  it('empty bytes answer empty bytes; bytes that are no picture fail', async () => {
    const codec = new FakeImageCodec();
    const o = { minWidth: 1, minHeight: 1, quality: 95 };
    expect(await compressImage(codec, new Uint8Array(), o)).toHaveLength(0);
    await expect(compressImage(codec, new Uint8Array([1]), o)).rejects.toThrow(/no picture/);
  });
});
