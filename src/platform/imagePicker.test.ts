import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { createImagePicker, fitWithin } from './imagePicker';

const mockContext = { resize: jest.fn(), renderAsync: jest.fn() };
const mockImage = { width: 0, height: 0, saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = Picker as jest.Mocked<typeof Picker>;

beforeEach(() => {
  jest.clearAllMocks();
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockImplementation(async (o: { format: string }) => ({ uri: `file:///cache/out.${o.format === 'png' ? 'png' : 'jpg'}` }));
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

function picked(asset: Partial<Picker.ImagePickerAsset>) {
  return { canceled: false, assets: [{ uri: 'file:///dcim/IMG_0042.JPG', width: 4000, height: 3000, ...asset }] } as never;
}

describe('image picker', () => {
  it.each([
    [4000, 3000, 1600, undefined, 1600, 1200],
    [3000, 4000, 1280, 1280, 960, 1280],
    [800, 600, 1600, undefined, 800, 600],
  ])('fits %ix%i within %i x %s as %ix%i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('scales a gallery picture down and re-compresses it at the quality', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: 'IMG_0042.JPEG' }));
    const result = await createImagePicker().pick({ source: 'gallery', maxWidth: 1600, quality: 78 });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(Manipulator.ImageManipulator.manipulate).toHaveBeenCalledWith('file:///dcim/IMG_0042.JPG');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1600, height: 1200 });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.78 });
    expect(result).toEqual({ uri: 'file:///cache/out.jpg', extension: 'jpeg' });
  });

  it('asks for the camera permission, prefers the front camera, and keeps a PNG a PNG', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/shot.png', width: 1000, height: 1000 }));
    const result = await createImagePicker().pick({ source: 'camera', maxWidth: 1280, maxHeight: 1280, quality: 90, preferFrontCamera: true });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front', mediaTypes: ['images'] }));
    expect(mockContext.resize).not.toHaveBeenCalled();
    expect(result).toEqual({ uri: 'file:///cache/out.png', extension: 'png' });
  });

  it('answers null on cancel and refuses without the camera permission', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await createImagePicker().pick({ source: 'gallery', maxWidth: 1600, quality: 78 })).toBeNull();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(createImagePicker().pick({ source: 'camera', maxWidth: 1600, quality: 78 })).rejects.toThrow('Izin kamera ditolak');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each<[string, Error & { code?: string }, string]>([
    ['a device without a camera', Object.assign(new Error("Failed to resolve activity to handle the intent of type 'android.media.action.IMAGE_CAPTURE'"), { code: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT' }), 'Perangkat ini tidak memiliki kamera. Pilih foto dari galeri.'],
    ['any other failure of the camera', new Error('Camera is busy'), 'Camera is busy'],
  ])('on %s, says so', async (_case, failure, message) => {
    picker.launchCameraAsync.mockRejectedValue(failure);
    await expect(createImagePicker().pick({ source: 'camera', maxWidth: 1600, quality: 78 })).rejects.toThrow(message);
  });
});
