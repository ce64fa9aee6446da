// The fake phone's devices behind Expo's modules: the fingerprint sensor and its
// prompt, the photo picker with a gallery of pictures the test puts there, the image
// manipulator, the app's files (a real folder on this machine), downloads into them
// over real HTTP, and the activities the app starts (the package installer). Each
// answers only what it lists; what the test has not arranged (a prompt nobody
// answers, a gallery with nothing in it) is a fault.
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { EventEmitter, type ModuleList } from './nativeModules';

const PACKAGE = 'id.kalvoro.orangtua';
const DATA_DIR = `file:///data/user/0/${PACKAGE}/`;
/** expo-file-system's FileProvider and the names its paths file gives the two folders. */
const FILE_PROVIDER = `${PACKAGE}.FileSystemFileProvider`;
const PROVIDED = { 'cache/': 'cached_expo_files', 'files/': 'expo_files' } as const;

/** A picture in the gallery: a PNG of its own size and colour. */
export interface GalleryPicture {
  fileName: string;
  width: number;
  height: number;
}

/** What the fingerprint prompt answers, one entry per prompt: success, or the error it ends with. */
export type BiometricAnswer = 'success' | 'user_cancel' | 'lockout';

export interface DeviceState {
  /** The app's data folder on this machine (file:///data/user/0/<package>/ on the phone), made when first written. */
  dataDir: string;
  /** A fingerprint enrolled, and the answers the next prompts give. */
  biometric: { enrolled: boolean; answers: BiometricAnswer[]; prompts: string[] };
  /** The pictures the next gallery picks return, first first; and every pick asked for. */
  gallery: GalleryPicture[];
  picks: { source: 'camera' | 'gallery'; options: object }[];
  /** What the image manipulator saved: size, format and quality asked for. */
  savedImages: { uri: string; width: number; height: number; format: string; compress: number }[];
  /** Downloads: address, the file written and the progress reported. */
  downloads: { url: string; uri: string; status: number | null; progress: { bytesWritten: number; totalBytes: number }[] }[];
  /** Activities the app started (the package installer): the intent as Android would get it. */
  intents: { action: string; data?: string; type?: string; flags?: number }[];
  /** Every write the app made through expo-file-system: the file's address and how many bytes. */
  fileWrites: { uri: string; bytes: number }[];
}

export function freshDeviceState(): DeviceState {
  return {
    dataDir: path.join(tmpdir(), `kalvoro-phone-data-${randomUUID()}`),
    biometric: { enrolled: false, answers: [], prompts: [] },
    gallery: [],
    picks: [],
    savedImages: [],
    downloads: [],
    intents: [],
    fileWrites: [],
  };
}

/** Removes the app's folder from this machine: the phone is gone. */
export function removeDeviceData(devices: DeviceState): void {
  rmSync(devices.dataDir, { recursive: true, force: true });
}

/** What the devices need of their phone. */
export interface Host {
  fault(what: string): void;
  realm(): { Uint8Array: Uint8ArrayConstructor; Error: ErrorConstructor };
  notify(): void;
}

function expoModule(name: string, members: object): object {
  return Object.assign(new EventEmitter(), { __expo_module_name__: name }, members);
}

/** file:///data/user/0/<package>/cache/x.png as a path on this machine; null outside the app's folder. */
export function localPath(devices: DeviceState, uri: string): string | null {
  if (!uri.startsWith(DATA_DIR)) return null;
  const rest = decodeURIComponent(uri.slice(DATA_DIR.length));
  const full = path.resolve(devices.dataDir, rest);
  return full.startsWith(devices.dataDir + path.sep) || full === devices.dataDir ? full : null;
}

/** The files under a folder of the app's (file:///data/user/0/<package>/…/), each with its bytes, deepest last. */
export function filesUnder(devices: DeviceState, folderUri: string): { uri: string; bytes: Buffer }[] {
  const root = localPath(devices, folderUri);
  if (root === null || !existsSync(root)) return [];
  const base = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const full = path.join(e.parentPath, e.name);
      return { uri: base + path.relative(root, full).split(path.sep).join('/'), bytes: readFileSync(full) };
    })
    .sort((a, b) => a.uri.localeCompare(b.uri));
}

/** A PNG of the size asked for, in one colour, as a camera roll picture would be. */
function drawPng(width: number, height: number, seed: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = (seed * 47 + i) % 256;
    png.data[i * 4 + 1] = (seed * 91) % 256;
    png.data[i * 4 + 2] = 160;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Scales a PNG to the size asked for (nearest neighbour: the manipulator's result is only measured). */
function resizePng(bytes: Buffer, width: number, height: number): Buffer {
  const from = PNG.sync.read(bytes);
  const to = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.min(from.width - 1, Math.floor((x * from.width) / width));
      const sy = Math.min(from.height - 1, Math.floor((y * from.height) / height));
      from.data.copy(to.data, (y * width + x) * 4, (sy * from.width + sx) * 4, (sy * from.width + sx) * 4 + 4);
    }
  }
  return PNG.sync.write(to);
}

/** expo-local-authentication: a fingerprint sensor whose prompt answers as the test arranged. */
function localAuthentication(devices: DeviceState, host: Host): object {
  const b = devices.biometric;
  return expoModule('ExpoLocalAuthentication', {
    hasHardwareAsync: async () => true,
    isEnrolledAsync: async () => b.enrolled,
    supportedAuthenticationTypesAsync: async () => [1],
    // SecurityLevel.BIOMETRIC_STRONG once a fingerprint is enrolled, else NONE (no screen lock either)
    getEnrolledLevelAsync: async () => (b.enrolled ? 3 : 0),
    authenticateAsync: async (options: { promptMessage?: string }) => {
      b.prompts.push(options.promptMessage ?? '');
      const answer = b.answers.shift();
      host.notify();
      if (!answer) {
        host.fault(`a fingerprint prompt ("${options.promptMessage}") that the test did not expect`);
        return { success: false, error: 'user_cancel' };
      }
      return answer === 'success' ? { success: true } : { success: false, error: answer };
    },
    cancelAuthenticate: async () => undefined,
  });
}

/** expo-image-picker: the system photo picker over the gallery the test filled; the camera is granted. */
function imagePicker(devices: DeviceState, host: Host): object {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const pick = (source: 'camera' | 'gallery') => async (options: object) => {
    devices.picks.push({ source, options });
    host.notify();
    const picture = devices.gallery.shift();
    if (!picture) {
      host.fault(`the app opened the ${source === 'camera' ? 'camera' : 'photo picker'} and the test had no picture for it`);
      return { canceled: true, assets: null };
    }
    const dir = path.join(devices.dataDir, 'cache', 'ImagePicker');
    mkdirSync(dir, { recursive: true });
    const name = `${randomUUID()}.png`;
    const bytes = drawPng(picture.width, picture.height, devices.picks.length);
    writeFileSync(path.join(dir, name), bytes);
    return {
      canceled: false,
      assets: [
        {
          uri: `${DATA_DIR}cache/ImagePicker/${name}`,
          width: picture.width,
          height: picture.height,
          fileName: picture.fileName,
          mimeType: 'image/png',
          fileSize: bytes.length,
          type: 'image',
          assetId: null,
          base64: null,
          exif: null,
          duration: null,
        },
      ],
    };
  };
  return expoModule('ExponentImagePicker', {
    getPendingResultAsync: async () => null,
    getCameraPermissionsAsync: async () => granted,
    requestCameraPermissionsAsync: async () => granted,
    getMediaLibraryPermissionsAsync: async () => granted,
    requestMediaLibraryPermissionsAsync: async () => granted,
    launchCameraAsync: pick('camera'),
    launchImageLibraryAsync: pick('gallery'),
  });
}

/**
 * expo-image-manipulator: resizes the picked PNG and saves it into the cache. It
 * writes PNG only: a picture to be saved as JPEG is a fault of this phone, not of
 * the app, and says so.
 */
function imageManipulator(devices: DeviceState, host: Host): object {
  class ImageRef extends EventEmitter {
    constructor(
      readonly width: number,
      readonly height: number,
      private readonly bytes: Buffer,
    ) {
      super();
    }
    async saveAsync(options: { format?: string; compress?: number }) {
      const format = options.format ?? 'jpeg';
      if (format !== 'png') host.fault(`the image manipulator of this phone writes PNG only, and was asked for ${format}`);
      const dir = path.join(devices.dataDir, 'cache', 'ImageManipulator');
      mkdirSync(dir, { recursive: true });
      const name = `${randomUUID()}.png`;
      writeFileSync(path.join(dir, name), this.bytes);
      const uri = `${DATA_DIR}cache/ImageManipulator/${name}`;
      devices.savedImages.push({ uri, width: this.width, height: this.height, format, compress: options.compress ?? 1 });
      return { uri, width: this.width, height: this.height };
    }
    release() {}
  }
  class Context extends EventEmitter {
    private size: { width: number; height: number } | null = null;
    constructor(private readonly uri: string) {
      super();
    }
    resize(size: { width?: number; height?: number }) {
      this.size = { width: size.width ?? 0, height: size.height ?? 0 };
      return this;
    }
    async renderAsync() {
      const file = localPath(devices, this.uri);
      if (!file || !existsSync(file)) throw new (host.realm().Error)(`Could not load the image: ${this.uri}`);
      let bytes: Buffer = readFileSync(file);
      const png = PNG.sync.read(bytes);
      let { width, height } = png;
      if (this.size && (this.size.width !== width || this.size.height !== height)) {
        ({ width, height } = this.size);
        bytes = resizePng(bytes, width, height);
      }
      return new ImageRef(width, height, bytes);
    }
    release() {}
  }
  return expoModule('ExpoImageManipulator', {
    manipulate: (uri: string) => new Context(uri),
  });
}

/** expo-intent-launcher: the activity is started and, once it closes, answers "cancelled" (RESULT_CANCELED). */
function intentLauncher(devices: DeviceState, host: Host): object {
  return expoModule('ExpoIntentLauncher', {
    startActivity: async (action: string, params: { data?: string; type?: string; flags?: number }) => {
      devices.intents.push({ action, data: params.data, type: params.type, flags: params.flags });
      host.notify();
      return { resultCode: 0 };
    },
  });
}

/**
 * expo-file-system: its file and directory classes over the app's folder, and the
 * download task, which streams the answer of a real GET into the file and reports
 * its progress as the native task does (bytes written and the content length).
 */
export function fileSystem(devices: DeviceState, host: Host, reachable: (url: string) => boolean): object {
  const fail = (message: string) => new (host.realm().Error)(message);
  const at = (uri: string) => {
    const file = localPath(devices, uri);
    if (!file) throw fail(`${uri} lies outside the app's folders`);
    return file;
  };
  class FileSystemPath extends EventEmitter {
    #uri: string;
    constructor(uri: string) {
      super();
      this.#uri = typeof uri === 'string' ? uri : String(uri);
    }
    get uri() {
      return this.#uri;
    }
    protected setUri(uri: string) {
      this.#uri = uri;
    }
    validatePath() {
      at(this.#uri);
    }
  }
  const isFile = (file: string | null) => file !== null && existsSync(file) && statSync(file).isFile();
  const isFolder = (dir: string | null) => dir !== null && existsSync(dir) && statSync(dir).isDirectory();
  class FileSystemFile extends FileSystemPath {
    get exists() {
      return isFile(localPath(devices, this.uri));
    }
    get size() {
      return this.exists ? statSync(at(this.uri)).size : 0;
    }
    get contentUri() {
      const rest = this.uri.slice(DATA_DIR.length);
      const folder = (Object.keys(PROVIDED) as (keyof typeof PROVIDED)[]).find((f) => rest.startsWith(f));
      if (!folder) throw fail(`${this.uri} is in no folder the FileProvider shares`);
      return `content://${FILE_PROVIDER}/${PROVIDED[folder]}/${rest.slice(folder.length)}`;
    }
    /** Written whole, as Android's file stream writes it; the folder must be there already. */
    write(content: string | Uint8Array) {
      const file = at(this.uri);
      if (!isFolder(path.dirname(file))) throw fail(`${this.uri}: no folder to write it in`);
      if (isFolder(file)) throw fail(`${this.uri} is a folder`);
      const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
      writeFileSync(file, bytes);
      devices.fileWrites.push({ uri: this.uri, bytes: bytes.length });
    }
    async bytes() {
      if (!this.exists) throw fail(`${this.uri}: no such file`);
      // handed to the app as its own runtime's typed array
      return host.realm().Uint8Array.from(readFileSync(at(this.uri)));
    }
    async base64() {
      return readFileSync(at(this.uri)).toString('base64');
    }
    delete() {
      if (!this.exists) throw fail(`${this.uri}: no such file`);
      rmSync(at(this.uri));
    }
    async move(to: FileSystemPath) {
      const target = at(to.uri);
      mkdirSync(path.dirname(target), { recursive: true });
      renameSync(at(this.uri), target);
      this.setUri(to.uri);
    }
    async copy(to: FileSystemPath) {
      copyFileSync(at(this.uri), at(to.uri));
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    get exists() {
      return isFolder(localPath(devices, this.uri));
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      const dir = at(this.uri);
      if (isFolder(dir)) {
        if (options.idempotent) return;
        throw fail(`${this.uri} exists already`);
      }
      if (existsSync(dir)) throw fail(`${this.uri} is a file`);
      if (!options.intermediates && !isFolder(path.dirname(dir))) throw fail(`${this.uri}: no folder to make it in`);
      mkdirSync(dir, { recursive: true });
    }
    delete() {
      if (!this.exists) throw fail(`${this.uri}: no such folder`);
      rmSync(at(this.uri), { recursive: true });
    }
    listAsRecords() {
      const dir = at(this.uri);
      const base = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
      return readdirSync(dir, { withFileTypes: true }).map((e) => ({ isDirectory: e.isDirectory(), uri: `${base}${e.name}${e.isDirectory() ? '/' : ''}` }));
    }
  }
  class FileSystemDownloadTask extends EventEmitter {
    #abort = new AbortController();
    #cancelled = false;
    async start(url: string, to: FileSystemPath): Promise<string> {
      const record = { url, uri: to.uri, status: null as number | null, progress: [] as { bytesWritten: number; totalBytes: number }[] };
      devices.downloads.push(record);
      if (!reachable(url)) {
        host.fault(`the app downloaded from ${url}, a server this phone does not reach`);
        throw fail('Unable to download a file: Unable to resolve host');
      }
      const file = at(to.uri);
      try {
        const res = await fetch(url, { signal: this.#abort.signal });
        record.status = res.status;
        if (!res.ok) throw fail(`Unable to download a file: HTTP ${res.status}`);
        const total = Number(res.headers.get('content-length') ?? -1);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, Buffer.alloc(0));
        let written = 0;
        const reader = res.body!.getReader();
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          writeFileSync(file, next.value, { flag: 'a' });
          written += next.value.length;
          const progress = { bytesWritten: written, totalBytes: total };
          record.progress.push(progress);
          this.emit('progress', progress);
          host.notify();
        }
        return to.uri;
      } catch (e) {
        if (this.#cancelled) throw fail('Download was cancelled');
        throw e instanceof Error && e.message.startsWith('Unable') ? e : fail(`Unable to download a file: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    cancel() {
      this.#cancelled = true;
      this.#abort.abort();
    }
    release() {}
  }
  return expoModule('FileSystem', {
    documentDirectory: `${DATA_DIR}files/`,
    cacheDirectory: `${DATA_DIR}cache/`,
    bundleDirectory: 'asset:///',
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: class FileSystemUploadTask extends EventEmitter {},
    FileSystemDownloadTask,
    FileSystemFileHandle: class FileSystemFileHandle extends EventEmitter {},
  });
}

/** The Expo modules of the devices above. */
export function deviceModules(devices: DeviceState, host: Host, reachable: (url: string) => boolean): ModuleList {
  return {
    ExpoLocalAuthentication: localAuthentication(devices, host),
    ExponentImagePicker: imagePicker(devices, host),
    ExpoImageManipulator: imageManipulator(devices, host),
    ExpoIntentLauncher: intentLauncher(devices, host),
    FileSystem: fileSystem(devices, host, reachable),
  };
}
