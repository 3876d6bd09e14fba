/*
 * Checks how results of expo-image-picker become photo paths, and that a cancel, a refused
 * permission and an error come back as undefined instead of a rejection. The tests set what a
 * mocked expo call gives, call one picker method and look at the outcome. Fakes are installed
 * before each test, with the image picker itself kept real.
 */
import { pickerRequestWithOneHeld } from './testing/caseFakes';
import { installFakes, removeFakes } from './testing/install';
import { imagePicker } from './imagePicker';

// Jest hoists this call above the imports, so the mocks are made inside the factory and fetched
// afterwards with requireMock.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
const expo = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');
const galleryCall = expo.launchImageLibraryAsync;
const cameraCall = expo.launchCameraAsync;
const permissionCall = expo.requestCameraPermissionsAsync;

const request = pickerRequestWithOneHeld;
/**
 * Without uris this gives a pick that is not cancelled and yet has no assets.
 */
const picked = (...uris: string[]) => ({
  canceled: false,
  assets: uris.map((uri) => ({ uri, width: 1, height: 1 })),
});
/**
 * selectionLimit is the request's maxFiles, here 3. The request's width, height and minFiles have
 * no counterpart.
 */
const expoOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: 3,
  allowsEditing: false,
  quality: 1,
};

beforeEach(() => {
  installFakes({ keepReal: ['imagePicker'] });
  // This forgets recorded calls but keeps the answers set earlier, so a test must arrange its own
  // answer. Only the camera permission has a default, granted.
  jest.clearAllMocks();
  permissionCall.mockResolvedValue({ granted: true });
});
afterEach(() => removeFakes());

describe('the image picker', () => {
  it('opens the gallery for several images, neither cropped nor compressed, and returns their paths', async () => {
    galleryCall.mockResolvedValue(picked('file:///a.jpg', 'file:///b.jpg'));
    await expect(imagePicker.openGallery(request)).resolves.toEqual([
      { path: 'file:///a.jpg' },
      { path: 'file:///b.jpg' },
    ]);
    expect(galleryCall).toHaveBeenCalledWith(expoOptions);
  });

  it('opens the camera with the same options once the camera may be used', async () => {
    cameraCall.mockResolvedValue(picked('file:///c.jpg'));
    await expect(imagePicker.openCamera(request)).resolves.toEqual([{ path: 'file:///c.jpg' }]);
    expect(cameraCall).toHaveBeenCalledWith(expoOptions);
  });

  // The cancel and the empty pick end in photosOf; the failure ends in the catch, which logs the
  // message and gives undefined.
  it.each([
    ['a cancel', () => galleryCall.mockResolvedValue({ canceled: true, assets: null })],
    ['an empty pick', () => galleryCall.mockResolvedValue(picked())],
    ['a failure', () => galleryCall.mockRejectedValue(new Error('no activity'))],
  ])('gives nothing for %s of the gallery', async (_why, arrange) => {
    arrange();
    await expect(imagePicker.openGallery(request)).resolves.toBeUndefined();
  });

  it('gives nothing, and opens no camera, when the camera may not be used', async () => {
    permissionCall.mockResolvedValue({ granted: false });
    await expect(imagePicker.openCamera(request)).resolves.toBeUndefined();
    // The permission is asked first, and a refusal returns before the camera is launched.
    expect(cameraCall).not.toHaveBeenCalled();
  });
});

describe('a pick the app did not live to receive', () => {
  const pendingCall = expo.getPendingResultAsync;
  // A failed pick resolves with an object that has no assets key, which is how pendingPhotos tells
  // it from a result. Null is stopped before that check, since "in" throws on null.
  it.each<[string, () => void, unknown]>([
    [
      'a photo taken',
      () => pendingCall.mockResolvedValue(picked('file:///x.jpg')),
      [{ path: 'file:///x.jpg' }],
    ],
    ['nothing pending', () => pendingCall.mockResolvedValue(null), undefined],
    [
      'a cancelled pick',
      () => pendingCall.mockResolvedValue({ canceled: true, assets: null }),
      undefined,
    ],
    [
      'a failed pick',
      () => pendingCall.mockResolvedValue({ code: 'E', message: 'lost' }),
      undefined,
    ],
    ['the picker raising', () => pendingCall.mockRejectedValue(new Error('gone')), undefined],
  ])('%s', async (_why, arrange, expected) => {
    arrange();
    await expect(imagePicker.pendingPhotos()).resolves.toEqual(expected);
  });
});
