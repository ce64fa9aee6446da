// Measures, under the React Native test renderer, the time from the server's
// answers to the drawn page, against an empty page drawn with the same hosts.
// Every request is answered from memory, so the numbers are parsing and drawing
// alone. Started by bench/render.bench.ts; prints and asserts nothing.
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayHost } from '../src/components/OverlayHost';
import { Keys } from '../src/config/keys';
import { HomeDashboardScreen } from '../src/screens/home/HomeDashboardScreen';
import { NotificationsScreen } from '../src/screens/notifications/NotificationsScreen';
import { buildTheme } from '../src/theme';
import { freshApp } from '../test/appHarness';

const BASE = 'http://127.0.0.1:9/sekolah';
const ROUNDS = 15;

const session = (i: number) => ({
  session_id: i, activity_name: `Kegiatan ${i}`, time_start: '07:00', time_end: '08:00', supervisor_name: 'Ustadz Hasan Basri',
  session_status: i < 2 ? 'closed' : 'scheduled', attendance_status: i === 0 ? 'hadir' : 'belum_hadir', check_in_at: i === 0 ? '06:58' : null,
});

const dashboardBody = JSON.stringify({
  success: true,
  data: {
    student: { idSiswa: 15, nmSiswa: 'Muhammad Rizki Pratama', nisSiswa: '202401', nisnSiswa: '0087654321', nmKelas: 'VIII A', saldo_dompira: 125000, foto_url: '' },
    pondok: { is_enrolled: true, dormitory_name: 'Asrama Al-Fatih', room_name: 'Kamar 12', point_balance: 85, discipline_status: 'Baik', discipline_color: '#10B981', mentor_name: 'Ustadz Hasan Basri' },
    today_sessions: Array.from({ length: 6 }, (_, i) => session(i)),
    attendance_summary: { hadir: 20, terlambat: 2, izin: 1, sakit: 0, alpa: 1, total: 24, percentage: 91.7 },
    finance_summary: { total_tagihan: 10750000, total_dibayar: 5350000, sisa_tunggakan: 5400000, saldo_dompira: 125000 },
    children: [
      { idSiswa: 15, nmSiswa: 'Muhammad Rizki Pratama', nisSiswa: '202401', nmKelas: 'VIII A' },
      { idSiswa: 16, nmSiswa: 'Aisyah Putri Ramadhani', nisSiswa: '202402', nmKelas: 'VII B' },
    ],
    latest_scan_notification: { id: 812, activity_name: 'Apel Pagi', time: '06:58', gate: 'Lapangan Utama', badge_color: '#F59E0B', notes: 'Terlambat 8 menit' },
    pamong_notes: [3, 2, 1].map((id) => ({ id, catatan: 'Alhamdulillah, hafalan Juz 29 sudah lancar pekan ini.', date_formatted: 'Senin, 3 Mar 2025 • 20:15' })),
    active_permission: { id: 45, permission_type: 'pulang', start_at: '2025-03-07 13:00', end_at: '2025-03-09 17:00', reason: 'Acara keluarga', status: 'approved', approved_by: 'Ustadz Hasan' },
    features: {},
  },
});

const announcementsBody = JSON.stringify({
  success: true,
  announcements: Array.from({ length: 5 }, (_, i) => ({ id: i, title: `Pengumuman ${i}`, body: 'Isi pengumuman.', target_label: 'Umum', published_at: '2025-03-03 07:00' })),
  agendas: [],
});

function feedBody(n: number): string {
  const categories = ['presensi', 'pamong', 'disiplin', 'perizinan', 'keuangan'];
  const notifications = Array.from({ length: n }, (_, i) => ({
    id: 10000 - i, category: categories[i % 5], title: `Kabar ${i}`, subtitle: 'Masjid Al-Ikhlas', body: 'Muhammad Rizki Pratama tercatat hadir tepat waktu pada Sholat Subuh Berjamaah.',
    timestamp: 'Hari ini • 04:27', badge_text: 'HADIR', badge_color: '#10B981', is_alert: i % 7 === 0, verification_method: 'Face Recognition', metadata: null,
  }));
  return JSON.stringify({ success: true, student_name: 'Muhammad Rizki Pratama', counts: { total: n, presensi: n / 5, pamong: n / 5, disiplin: n / 5, perizinan: n / 5, keuangan: n / 5 }, notifications });
}

let feed = feedBody(3);

function answer(url: string): string {
  if (url.includes('/parent/pondok/dashboard')) return dashboardBody;
  if (url.includes('/parent/announcements_agendas')) return announcementsBody;
  if (url.includes('/parent/pondok/notifications')) return feed;
  return '{"success":true}';
}

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function hosted(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildTheme(false)}>
        {ui}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Milliseconds from the first render until `ready` holds, letting every pending answer through. */
async function timeUntil(ui: ReactElement, ready: () => boolean): Promise<number> {
  const t = performance.now();
  const view = render(hosted(ui));
  for (let i = 0; i < 10000 && !ready(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  const ms = performance.now() - t;
  if (!ready()) throw new Error('the page never appeared');
  view.unmount();
  return ms;
}

async function median(ui: () => ReactElement, ready: () => boolean): Promise<number> {
  await timeUntil(ui(), ready);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push(await timeUntil(ui(), ready));
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const line = (s: string) => process.stdout.write(`${s}\n`);

it('render times against an empty page', async () => {
  const p = await freshApp(BASE);
  await p.secureStore.set(Keys.authToken, 'token');
  globalThis.fetch = (async (input: RequestInfo | URL) =>
    new Response(answer(String(input instanceof Request ? input.url : input)), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    })) as typeof fetch;

  const empty = await median(() => <View testID="empty-page" />, () => screen.queryByTestId('empty-page') !== null);
  const home = await median(
    () => <HomeDashboardScreen onNavigateToTab={() => undefined} onChildChanged={() => undefined} />,
    () => screen.queryByText('Kegiatan & Presensi Hari Ini') !== null,
  );
  feed = feedBody(1000);
  const list = await median(() => <NotificationsScreen studentId={15} />, () => screen.queryByText('Kabar 0') !== null);

  line(`Median of ${ROUNDS} renders under the React Native test renderer (answers served from memory)`);
  line(`empty page with the app's hosts      ${empty.toFixed(2).padStart(8)} ms   1.00x`);
  line(`home tab from its dashboard answer   ${home.toFixed(2).padStart(8)} ms   ${(home / empty).toFixed(2)}x`);
  line(`notification list, 1,000-item feed   ${list.toFixed(2).padStart(8)} ms   ${(list / empty).toFixed(2)}x`);
});
