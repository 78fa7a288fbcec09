/*
 * Runs both image pickers without a real chooser or camera. The web cases spy on the DOM so that
 * the hidden file input answers the moment it is clicked, and put a fake scaler behind the adapter
 * in place of the canvas. The native cases mock the camera plugin and the global fetch, then
 * follow the web path from the plugin's answer to the returned blob.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImageScaler, imageScalerAdapter } from './image_scaler';
import { NativeImagePicker, WebImagePicker } from './image_picker';

/**
 * vi.mock is lifted above the imports, so its factory needs a variable that vi.hoisted creates
 * just as early.
 */
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

afterEach(() => {
  imageScalerAdapter.reset();
});

/** Makes the next file input that opens answer `file` (undefined: the user closes it). */
function answerFileInput(file: File | undefined): { input: () => HTMLInputElement | undefined } {
  let opened: HTMLInputElement | undefined;
  const realAppend = Element.prototype.append;
  vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
    opened = nodes[0] as HTMLInputElement;
    // Going through the prototype's method really attaches the input without entering the spy on
    // the body again.
    realAppend.apply(document.body, nodes);
  });
  // The event fires inside click, so the picker must have added its listeners and appended the
  // input by then; a listener added later would miss it and the pick would never settle.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    const input = opened!;
    expect(input.isConnected).toBe(true);
    if (file) {
      // Script cannot construct a FileList, so an own property hides the built-in getter; an array
      // will do because the picker reads only index 0.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  });
  return { input: () => opened };
}

describe('WebImagePicker', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)(
    'from the %s: a picture input, the file encoded again upright at the quality',
    async (source, capture) => {
      const scaler = new FakeImageScaler();
      const upright = new Blob(['upright'], { type: 'image/jpeg' });
      scaler.pictureAnswer = upright;
      imageScalerAdapter.use(scaler);
      const file = new File(['raw'], 'photo.png', { type: 'image/png' });
      const opened = answerFileInput(file);

      const picked = await new WebImagePicker().pick(source, { quality: 45 });

      expect(picked).toBe(upright);
      // The picker takes 0 to 100 and the scaler 0 to 1: 45 / 100 = 0.45.
      expect(scaler.reencoded).toEqual([{ picture: file, quality: 0.45 }]);
      const input = opened.input()!;
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.isConnected).toBe(false);
    },
  );

  it('answers nothing when the user closes the chooser', async () => {
    const scaler = new FakeImageScaler();
    imageScalerAdapter.use(scaler);
    const opened = answerFileInput(undefined);
    expect(await new WebImagePicker().pick('gallery', { quality: 45 })).toBeUndefined();
    expect(scaler.reencoded).toHaveLength(0);
    expect(opened.input()!.isConnected).toBe(false);
  });

  // The picker does not check the file's type itself: the scaler's error has to come through pick
  // as a rejection.
  it('fails for a file that is not a picture', async () => {
    const scaler = new FakeImageScaler();
    scaler.pictureAnswer = new Error('The source image could not be decoded.');
    imageScalerAdapter.use(scaler);
    answerFileInput(new File(['%PDF-1.4'], 'invoice.pdf', { type: 'application/pdf' }));
    await expect(new WebImagePicker().pick('gallery', { quality: 45 })).rejects.toThrow('decoded');
  });
});

describe('NativeImagePicker', () => {
  function serveWebPath(): ReturnType<typeof vi.fn> {
    const fetchMock = vi.fn(async () => new Response('jpeg', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // The whole file shares these mocks, and a recorded call left over could satisfy a later
    // toHaveBeenCalledWith.
    camera.takePhoto.mockReset();
    camera.chooseFromGallery.mockReset();
  });

  it('takes a photo with the rear camera at quality 45, upright, and reads it from its web path', async () => {
    const fetchMock = serveWebPath();
    camera.takePhoto.mockResolvedValue({
      type: 0,
      saved: false,
      webPath: 'http://localhost/_capacitor_file_/a.jpg',
    });
    const picked = await new NativeImagePicker().pick('camera', { quality: 45 });
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: 45,
      cameraDirection: 'REAR',
      correctOrientation: true,
    });
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/_capacitor_file_/a.jpg');
    expect(await picked!.text()).toBe('jpeg');
  });

  it('picks one photo from the gallery at quality 45', async () => {
    serveWebPath();
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: 0, saved: false, webPath: 'http://localhost/b.jpg' }],
    });
    expect(await new NativeImagePicker().pick('gallery', { quality: 45 })).toBeDefined();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      quality: 45,
      mediaType: 0,
      allowMultipleSelection: false,
      correctOrientation: true,
    });
  });

  // Two routes lead to undefined: the first error's text matches /cancel/i, the second answer
  // resolves without a webPath. The mocks are set inside functions because the reset after each
  // test would wipe answers set while the table is built.
  it.each([
    ['a cancel', () => camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app')), undefined],
    [
      'no picture in the answer',
      () => camera.takePhoto.mockResolvedValue({ type: 0, saved: false }),
      undefined,
    ],
  ])('answers nothing for %s', async (_, arrange, expected) => {
    const fetchMock = serveWebPath();
    arrange();
    expect(await new NativeImagePicker().pick('camera', { quality: 45 })).toBe(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails when the camera cannot open', async () => {
    serveWebPath();
    // This text lacks "cancel", so the error is rethrown and not taken for a closed picker.
    camera.takePhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(new NativeImagePicker().pick('camera', { quality: 45 })).rejects.toThrow('denied');
  });
});
