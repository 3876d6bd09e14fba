import { installFakes, removeFakes } from './testing/install';
import { imagePicker } from './imagePicker';

const mockLibrary = jest.fn();
const mockCamera = jest.fn();
const mockPermission = jest.fn();
jest.mock(
  'expo-image-picker',
  () => ({
    launchImageLibraryAsync: mockLibrary,
    launchCameraAsync: mockCamera,
    requestCameraPermissionsAsync: mockPermission,
  }),
  { virtual: true },
);

const request = {
  width: 300,
  height: 400,
  multiple: true,
  mediaType: 'photo' as const,
  minFiles: 0,
  maxFiles: 3,
};
const picked = (...uris: string[]) => ({
  canceled: false,
  assets: uris.map((uri) => ({ uri, width: 1, height: 1 })),
});
const expoOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: 3,
  allowsEditing: false,
  quality: 1,
};

beforeEach(() => {
  installFakes();
  jest.clearAllMocks();
  mockPermission.mockResolvedValue({ granted: true });
});
afterEach(() => removeFakes());

describe('the image picker', () => {
  it('opens the gallery for several images, neither cropped nor compressed, and returns their paths', async () => {
    mockLibrary.mockResolvedValue(picked('file:///a.jpg', 'file:///b.jpg'));
    await expect(imagePicker.openGallery(request)).resolves.toEqual([
      { path: 'file:///a.jpg' },
      { path: 'file:///b.jpg' },
    ]);
    expect(mockLibrary).toHaveBeenCalledWith(expoOptions);
  });

  it('opens the camera with the same options once the camera may be used', async () => {
    mockCamera.mockResolvedValue(picked('file:///c.jpg'));
    await expect(imagePicker.openCamera(request)).resolves.toEqual([{ path: 'file:///c.jpg' }]);
    expect(mockCamera).toHaveBeenCalledWith(expoOptions);
  });

  it.each([
    ['a cancel', () => mockLibrary.mockResolvedValue({ canceled: true, assets: null })],
    ['an empty pick', () => mockLibrary.mockResolvedValue(picked())],
    ['a failure', () => mockLibrary.mockRejectedValue(new Error('no activity'))],
  ])('gives nothing for %s of the gallery', async (_why, arrange) => {
    arrange();
    await expect(imagePicker.openGallery(request)).resolves.toBeUndefined();
  });

  it('gives nothing, and opens no camera, when the camera may not be used', async () => {
    mockPermission.mockResolvedValue({ granted: false });
    await expect(imagePicker.openCamera(request)).resolves.toBeUndefined();
    expect(mockCamera).not.toHaveBeenCalled();
  });
});
