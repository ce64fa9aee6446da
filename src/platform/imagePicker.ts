// Camera and gallery over expo-image-picker; the picture is then scaled down and
// re-encoded with expo-image-manipulator, so every pick honours the size and quality
// the caller asked for.
import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickImageOptions, PickedImage } from './types';

/** The size that fits within the limits, keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function extensionOf(asset: Picker.ImagePickerAsset): string {
  const name = (asset.fileName || asset.uri.split(/[?#]/)[0].split('/').pop() || '').toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1);
  const mime = (asset.mimeType ?? '').toLowerCase();
  if (mime === 'image/png') return 'png';
  if (mime === 'image/jpeg') return 'jpg';
  return '';
}

/** The camera is optional: a phone or tablet without one has no app that takes a picture. */
const NO_CAMERA = 'Perangkat ini tidak memiliki kamera. Pilih foto dari galeri.';

function isMissingCamera(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const text = e instanceof Error ? e.message : String(e);
  return code === 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT' || /resolve activity to handle the intent/i.test(text);
}

async function launchCamera(options: Picker.ImagePickerOptions): Promise<Picker.ImagePickerResult> {
  try {
    return await Picker.launchCameraAsync(options);
  } catch (e) {
    if (isMissingCamera(e)) throw new Error(NO_CAMERA);
    throw e;
  }
}

export function createImagePicker(): ImagePicker {
  return {
    async pick(options: PickImageOptions): Promise<PickedImage | null> {
      // The camera needs the runtime permission; the gallery goes through the system
      // photo picker, which needs none.
      if (options.source === 'camera') {
        const permission = await Picker.requestCameraPermissionsAsync();
        if (!permission.granted) {
          throw new Error('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.');
        }
      }
      const launchOptions: Picker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: false,
        // Full quality here: the one re-compression happens below.
        quality: 1,
        ...(options.source === 'camera' && options.preferFrontCamera ? { cameraType: Picker.CameraType.front } : {}),
      };
      const result = options.source === 'camera'
        ? await launchCamera(launchOptions)
        : await Picker.launchImageLibraryAsync(launchOptions);
      if (result.canceled || !result.assets?.length) return null;
      const asset = result.assets[0];

      const original = extensionOf(asset);
      // A PNG stays lossless; everything else (JPEG, HEIC, WebP…) becomes JPEG.
      const png = original === 'png';
      const extension = png ? 'png' : original === 'jpeg' ? 'jpeg' : 'jpg';

      let context = Manipulator.ImageManipulator.manipulate(asset.uri);
      let { width, height } = asset;
      if (!(width > 0 && height > 0)) {
        // Some pickers (the browser's) leave the size out: read it from the decoded image.
        const probe = await context.renderAsync();
        ({ width, height } = probe);
        context = Manipulator.ImageManipulator.manipulate(probe);
      }
      const size = fitWithin(width, height, options.maxWidth, options.maxHeight);
      if (size.width !== width || size.height !== height) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        format: png ? Manipulator.SaveFormat.PNG : Manipulator.SaveFormat.JPEG,
        compress: Math.min(1, Math.max(0, options.quality / 100)),
      });
      return { uri: saved.uri, extension };
    },
  };
}
