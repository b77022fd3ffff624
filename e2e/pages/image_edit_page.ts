/**
 * A page for browser tests only: the app object with the free-crop page and the avatar editor opened on
 * pictures drawn here (halves and quarters of plain colours), handed to the test through `window.imageEdit`.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { appNavigator } from '../../src/app/core/navigator';
import { locator } from '../../src/app/core/service_locator';
import { SharedPreferecesService } from '../../src/app/data/services/shared_prefereces_service';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { WebCryptoSecureStorage } from '../../src/platform/secure_storage/web_crypto_secure_storage';
import { MemoryCryptoKeyStore, MemorySealedValueStore } from '../../src/platform/secure_storage/memory_secure_stores';
import { ImageCropController } from '../../src/app/modules/image_crop/image_crop_controller';
import { AvatarEditorController } from '../../src/app/modules/avatar_editor/avatar_editor_controller';
import type { ImageEditPageController } from '../../src/app/global_widgets/image_edit_page_controller';
import { UserApis } from '../../src/app/data/apis/user_apis';
import { UserService } from '../../src/app/data/services/user_service';
import { UserAvatarController } from '../../src/app/global_widgets/user_avatar_controller';
import type { CommonResponse } from '../../src/proto/response/comm_response_pb';
import { md5Hex } from '../../src/utils/md5';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

/**
 * The value is pasted into the MIME type `image/${kind}`, so each member has to be a real MIME
 * subtype: `jpeg`, not `jpg`.
 */
type Kind = 'png' | 'jpeg';

/** Left half red, right half blue, the top left quarter green. */
async function drawPicture(width: number, height: number, kind: Kind): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#00f';
  ctx.fillRect(width / 2, 0, width / 2, height);
  // Green is painted last because it covers the upper part of the red half. For a 400x200 picture
  // it fills x 0 to 200 and y 0 to 100, which leaves three colours in four corners: green, blue,
  // red, blue. A turned or mirrored result therefore shows in the corner colours.
  ctx.fillStyle = '#0f0';
  ctx.fillRect(0, 0, width / 2, height / 2);
  const blob = await c.convertToBlob({ type: `image/${kind}`, quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an EXIF block saying the picture is to be shown turned (orientation 6: a clockwise turn). */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // The orientation goes in as a single byte, so it has to be a small number; EXIF defines 1 to 8.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker before it. Here the body
  // is 6 + 26 = 32 bytes, so the length is 34, written high byte first as 0 and 34, and the whole
  // segment takes 36 bytes.
  const length = body.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + app1.length);
  // The segment goes right behind the first two bytes, the start marker every JPEG opens with; the
  // rest of the file follows unchanged. The input must therefore be a JPEG.
  out.set(jpeg.subarray(0, 2));
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

/**
 * Outlives the call that sets it: `open` stores the route's promise and `result()` awaits it
 * later, so a test can work on the page in between. Each opening replaces the previous promise.
 */
let result: Promise<unknown> | undefined;
let uploaded: { sign: string; avatar: Uint8Array } | undefined;
const USER_ID = 7;

/**
 * The promise of `toNamed` is kept, not awaited, so this returns while the page is still open.
 */
async function open(route: string, bytes: Uint8Array): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  result = appNavigator.toNamed(route, { arguments: { image: url } });
}

/**
 * The crop page is looked up first, so it wins if both controllers are registered. Undefined means
 * that neither page has registered its controller.
 */
function controller(): ImageEditPageController | undefined {
  if (locator.isRegistered(ImageCropController)) return ImageCropController.to;
  if (locator.isRegistered(AvatarEditorController)) return AvatarEditorController.to;
  return undefined;
}

/**
 * Copies one source pixel to a 1x1 canvas and rounds each channel, because JPEG does not keep
 * colours exact: (254, 0, 1) becomes `f00`. A channel from 55 to 200 becomes `?`, so a blended
 * pixel matches none of the plain colours.
 */
async function colourAt(bitmap: ImageBitmap, x: number, y: number): Promise<string> {
  const c = new OffscreenCanvas(1, 1);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, x, y, 1, 1, 0, 0, 1, 1);
  const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
  const near = (v: number) => (v! > 200 ? 'f' : v! < 55 ? '0' : '?');
  return `${near(r!)}${near(g!)}${near(b!)}`;
}

const api = {
  stack: () => appNavigator.stack.map((r) => String(r.name)),
  // Orientation 1 leaves the bytes as drawn. Pass another one only with `jpeg`, since
  // `withOrientation` splices a JPEG segment into the data.
  async openPicture(route: string, width: number, height: number, kind: Kind, orientation = 1) {
    let bytes = await drawPicture(width, height, kind);
    if (orientation !== 1) bytes = withOrientation(bytes, orientation);
    await open(route, bytes);
  },
  // The bytes start like a JPEG but hold no picture, so the page meets data that cannot be
  // decoded.
  async openBroken(route: string) {
    await open(route, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  },
  // Undefined while no controller is registered or its editor has no current state, so a test can
  // poll this until the editor is there.
  editor() {
    const state = controller()?.editorKey.currentState;
    return state
      ? { size: state.pictureSize, crop: state.cropRect, actions: state.actions, zoom: state.zoom }
      : undefined;
  },
  /** A signed-in user with an avatar loader, and an upload the server accepts (kept for `uploaded`). */
  fakeAccount() {
    // Only `id` exists on this object; anything else read from the user service gives undefined.
    locator.put({ id: USER_ID } as unknown as UserService, { as: UserService });
    // None of these sources supplies a picture: the stored row is missing and the fetch returns
    // nothing. That keeps them from being mistaken for the uploaded avatar.
    const sources = {
      userAvatar: () => Promise.reject(new Error('no row')),
      updateUserAvatar: async () => 0,
      updateUserAvatarExpire: async () => 0,
      fetch: async () => undefined,
      now: () => new Date(),
    };
    locator.put(new UserAvatarController(USER_ID, sources), { tag: String(USER_ID) });
    // Replaces the function on `UserApis` itself, so it stays replaced until the page is reloaded.
    // The array is kept by reference, which the identity check in `uploaded()` depends on.
    UserApis.uploadAvatar = async (sign: string, avatar: Uint8Array) => {
      uploaded = { sign, avatar };
      return { status: 200 } as CommonResponse;
    };
  },
  /** What was uploaded, whether its sign is its MD5, and whether the user's loader got it. */
  async uploaded() {
    if (!uploaded) return undefined;
    const loader = UserAvatarController.of(USER_ID);
    return {
      signIsMd5: uploaded.sign === md5Hex(uploaded.avatar),
      loaderHasIt: loader.avatarData === uploaded.avatar,
      ...(await describe(uploaded.avatar)),
    };
  },
  /** The page's answer: byte count, first bytes, decoded size and the colours near the corners. */
  async result() {
    const bytes = await result;
    // Covers both a page that closed without a picture and a call before any page was opened, as
    // awaiting undefined gives undefined.
    if (!(bytes instanceof Uint8Array)) return undefined;
    return describe(bytes);
  },
};

/**
 * Decodes the bytes again, so data that is no picture rejects here. Colours are read 4 pixels in
 * from the edges: for 300x200 the top right sample is at (296, 4). `head` joins the hex of three
 * bytes without padding, so a JPEG gives `ffd8ff`.
 */
async function describe(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const { width, height } = bitmap;
  const at = (x: number, y: number) => colourAt(bitmap, Math.floor(x), Math.floor(y));
  return {
    bytes: bytes.length,
    head: Array.from(bytes.subarray(0, 3), (b) => b.toString(16)).join(''),
    width,
    height,
    colours: {
      topLeft: await at(4, 4),
      topRight: await at(width - 4, 4),
      bottomLeft: await at(4, height - 4),
      bottomRight: await at(width - 4, height - 4),
    },
  };
}

declare global {
  interface Window {
    imageEdit?: typeof api;
  }
}

/**
 * The preferences are initialised and registered before the first render, because the app looks
 * services up through the locator. The stored consent keeps the splash from asking for it.
 */
async function main(): Promise<void> {
  const secure = new WebCryptoSecureStorage(new MemoryCryptoKeyStore(), new MemorySealedValueStore());
  const backend = new MemoryPreferencesBackend([['_isAgreePrivacy', { type: 'bool', value: true }]]);
  locator.put(await new SharedPreferecesService({ backend, secure }).init());
  window.imageEdit = api;
  createRoot(document.getElementById('root')!).render(createElement(App));
}

void main();
