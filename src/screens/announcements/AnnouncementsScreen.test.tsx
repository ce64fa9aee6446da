import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Keys } from '../../config/keys';
import { startCannedServer, type CannedServer } from '../../../test/cannedServer';
import { withSchoolServer } from '../../../test/schoolSuite';
import { freshApp } from '../../../test/appHarness';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { AnnouncementsScreen } from './AnnouncementsScreen';


const { server } = withSchoolServer();

describe('AnnouncementsScreen against the school server', () => {
  it('shows the board with audience chips, and the agenda with its date-and-place lines', async () => {
    await signedInApp(server.baseUrl);
    renderScreen(<AnnouncementsScreen studentId={15} />);
    expect(await screen.findByText('Libur Awal Ramadhan')).toBeTruthy();
    expect(screen.getAllByText('UMUM').length).toBeGreaterThan(0);
    expect(screen.getByText('SANTRI ASRAMA')).toBeTruthy();
    // a class item of another class is not this pupil's
    expect(screen.queryByText('Pembagian Seragam Batik Baru')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Kalender Agenda' }));
    const meeting = await screen.findByText('Rapat Wali Santri');
    expect(meeting).toBeTruthy();
    // one-day item: its date once, then the place
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} • Aula Utama$/)).toBeTruthy();
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} s\/d \d{4}-\d{2}-\d{2} • Ruang Kelas$/)).toBeTruthy();
  });

  it('keeps the selected tab across a pull-to-refresh', async () => {
    await signedInApp(server.baseUrl);
    renderScreen(<AnnouncementsScreen studentId={15} />);
    await screen.findByText('Libur Awal Ramadhan');
    fireEvent.press(screen.getByRole('tab', { name: 'Kalender Agenda' }));
    await screen.findByRole('tab', { name: 'Kalender Agenda', selected: true });
    await server.clearRequests();

    const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
    await act(async () => refresh.props.onRefresh());
    await waitFor(async () => {
      const seen = (await server.requests()).filter((r) => r.path.endsWith('/parent/announcements_agendas'));
      expect(seen).toHaveLength(1);
    });
    expect(await screen.findByText('Rapat Wali Santri')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Kalender Agenda', selected: true })).toBeTruthy();
  });

  it('shows the fixed message alone for an unusable answer', async () => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: '/sekolah/api/v1/parent/announcements_agendas', mode: '500-html' });
    renderScreen(<AnnouncementsScreen studentId={15} />);
    expect(await screen.findByText('Gagal memuat pengumuman & agenda')).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    // the tab bar stays
    expect(screen.getByRole('tab', { name: 'Papan Pengumuman' })).toBeTruthy();
  });
});

describe('AnnouncementsScreen with empty lists', () => {
  // The demo school always has items for everyone, so a minimal school answers here.
  let empty: CannedServer;
  beforeAll(async () => {
    empty = await startCannedServer();
    empty.answer(200, { success: true });
  });
  afterAll(async () => {
    await empty.stop();
  });

  it('shows both empty texts, neither pullable', async () => {
    const p = await freshApp(empty.baseUrl);
    await p.secureStore.set(Keys.authToken, 'token');
    renderScreen(<AnnouncementsScreen studentId={15} />);
    expect(await screen.findByText('Belum ada pengumuman aktif saat ini.')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Kalender Agenda' }));
    expect(await screen.findByText('Belum ada agenda sekolah/pondok terjadwal.')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
