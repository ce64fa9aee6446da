import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { asWait } from '../../../test/asWait';
import { renderScreen } from '../../../test/screenHarness';
import { closeAllOverlays } from '../../components/OverlayHost';
import { PACKAGE_BYTES, startDownloadServer, type DownloadServer } from '../../../test/downloadServer';
import { createHttpFiles } from '../../../test/httpFiles';
import { AppReleaseInfo } from '../../models/release';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryUpdater } from '../../platform/memory';
import type { UpdateDialogResult } from '../../services/appUpdateService';
import { showAppUpdateDialog } from './AppUpdateDialog';

let server: DownloadServer;
beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(async () => {
  await server.stop();
});

let updater: MemoryUpdater;
beforeEach(() => {
  server.asked.length = 0;
  server.abandoned.length = 0;
  const p = createMemoryPlatform();
  updater = p.updater;
  installPlatform({ ...p, files: createHttpFiles() });
});

afterEach(() => act(() => closeAllOverlays()));

const NOTES = '• Riwayat Dompira kini menampilkan saldo.\n• Perbaikan rapor PDF.';

function release(fields: Record<string, unknown> = {}): AppReleaseInfo {
  return AppReleaseInfo.fromJson({
    slug: 'orangtua',
    name: 'Kalvoro Orang Tua',
    version_name: '2.1.2',
    version_code: 9,
    available: true,
    size_bytes: PACKAGE_BYTES,
    size_label: '0.3 MB',
    release_notes: NOTES,
    download_url: `${server.origin}/slow`,
    ...fields,
  });
}

/** Opens the dialog over an empty screen; `result` settles when it closes. */
function open(r: AppReleaseInfo) {
  renderScreen(<View />);
  let result: Promise<UpdateDialogResult> = Promise.resolve(null);
  act(() => {
    result = showAppUpdateDialog(r, '2.1.1');
  });
  // waiting for the dialog's answer is a wait: the download draws its progress meanwhile
  return () => asWait(() => result);
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const WAIT = { timeout: 8000 };

describe('AppUpdateDialog', () => {
  it('offers the release with its notes, and "Nanti Saja" answers later', async () => {
    const result = open(release());
    expect(screen.getByText('Pembaruan Tersedia')).toBeTruthy();
    expect(screen.getByText('v2.1.1 -> v2.1.2 (Build 9)')).toBeTruthy();
    expect(screen.getByText('Kalvoro Orang Tua versi terbaru sudah tersedia di server (0.3 MB).')).toBeTruthy();
    expect(screen.getByText('Catatan Pembaruan:')).toBeTruthy();
    expect(screen.getByText(NOTES)).toBeTruthy();
    fireEvent.press(screen.getByText('Nanti Saja'));
    expect(await result()).toBe('later');
  });

  it('leaves out an empty size label and blank notes', () => {
    open(release({ size_label: '', release_notes: '  \n ' }));
    expect(screen.getByText('Kalvoro Orang Tua versi terbaru sudah tersedia di server.')).toBeTruthy();
    expect(screen.queryByText('Catatan Pembaruan:')).toBeNull();
  });

  it('shows the progress in megabytes, stays on back while downloading, and "Batal" cancels', async () => {
    const result = open(release());
    fireEvent.press(screen.getByText('Download & Update'));
    // some of the package has arrived
    expect(await screen.findByText(/^Mengunduh pembaruan\.\.\. [1-9]\d*%$/, {}, WAIT)).toBeTruthy();
    expect(screen.getByText(/^0\.\d MB \/ 0\.3 MB$/)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    pressBack();
    expect(screen.getByText('Batal')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    expect(await result()).toBe('cancelled');
    await waitFor(() => expect(server.abandoned.length).toBeGreaterThan(0), WAIT);
  });

  it('counts the received amount when neither the server nor the release knows the size, then installs', async () => {
    const result = open(release({ download_url: `${server.origin}/chunked`, size_bytes: 0 }));
    fireEvent.press(screen.getByText('Download & Update'));
    expect(await screen.findByText('0.1 MB terunduh...', {}, WAIT)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
    expect(await result()).toBe('installed');
    expect(updater.installs).toEqual(['/tmp/cache/orangtua_update.apk']);
  });

  it('asks for the install permission, opens the settings, and installs on "Lanjutkan Install"', async () => {
    updater.canInstall = false;
    const result = open(release({ download_url: `${server.origin}/package` }));
    fireEvent.press(screen.getByText('Download & Update'));
    expect(
      await screen.findByText(
        'File pembaruan sudah siap! Aktifkan izin "Izinkan dari sumber ini" satu kali di Pengaturan Android, lalu ketuk "Lanjutkan Install".',
        {},
        WAIT,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Buka Pengaturan Izin'));
    expect(updater.settingsOpened).toBe(1);
    updater.canInstall = true;
    fireEvent.press(screen.getByText('Lanjutkan Install'));
    expect(await result()).toBe('installed');
  });

  it('shows the failure, retries on "Coba Lagi", and closes a forced release only by its buttons', async () => {
    const result = open(release({ force_update: true, download_url: `${server.origin}/small` }));
    expect(screen.queryByText('Nanti Saja')).toBeNull();
    pressBack();
    fireEvent.press(screen.getByText('Download & Update'));
    expect(await screen.findByText('File pembaruan tidak lengkap / rusak.', {}, WAIT)).toBeTruthy();
    pressBack();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('File pembaruan tidak lengkap / rusak.', {}, WAIT)).toBeTruthy();
    expect(server.asked.filter((p) => p === '/small')).toHaveLength(2);
    fireEvent.press(screen.getByText('Tutup'));
    expect(await result()).toBe('later');
  });

  it('is dismissed by back outside a download when the release is not forced', async () => {
    const result = open(release());
    pressBack();
    expect(await result()).toBeNull();
    expect(screen.queryByText('Pembaruan Tersedia')).toBeNull();
  });
});
