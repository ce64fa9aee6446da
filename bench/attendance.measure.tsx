// Measures, under the React Native test renderer, the time from the month's answer
// to the drawn attendance tab, and the time a tap on a day takes to draw, for
// months of 0 and 600 logs. Answers come from memory, so the numbers are parsing
// and drawing alone. Started by bench/attendance.bench.ts; prints and asserts nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayHost } from '../src/components/OverlayHost';
import { Keys } from '../src/config/keys';
import { AttendanceScreen } from '../src/screens/attendance/AttendanceScreen';
import { buildTheme } from '../src/theme';
import { freshApp } from '../test/appHarness';

const BASE = 'http://127.0.0.1:9/sekolah';
const ROUNDS = 15;
const STATUSES = ['hadir', 'hadir', 'hadir', 'terlambat', 'izin', 'sakit', 'alpa'];

const now = new Date();
const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
const dateOf = (d: number) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
// a day of this month other than today
const otherDay = now.getDate() === 1 ? 2 : 1;

function monthBody(n: number, dayOf: (i: number) => number): string {
  const logs = Array.from({ length: n }, (_, i) => ({
    activity_name: `Kegiatan ${i}`, category: 'ibadah', date: `${dateOf(dayOf(i))} 07:00:00`, status: STATUSES[i % STATUSES.length],
    recorded_by: 'Scanner Masjid Al-Ikhlas', notes: i % 3 ? '-' : 'Datang setelah jadwal dimulai', scheduled_time: '07:00 WIB',
    check_in_at: `${dateOf(dayOf(i))} 06:58:10`, actual_time_out: i % 4 ? null : '14:05', is_punctual: i % 7 !== 3,
  }));
  return JSON.stringify({ success: true, summary: { hadir: n, total: n, percentage: 92.5 }, logs, permissions: [] });
}

let body = monthBody(0, () => 1);

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function hosted() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildTheme(false)}>
        <AttendanceScreen />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const ready = () => screen.queryByText('Tingkat Kehadiran Bulan Ini') !== null;

/** Milliseconds from the first render to the drawn month, and of one tap on another day. */
async function once(): Promise<{ load: number; tap: number }> {
  const t = performance.now();
  const view = render(hosted());
  for (let i = 0; i < 10000 && !ready(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  const load = performance.now() - t;
  if (!ready()) throw new Error('the month never appeared');
  const cell = screen.getByLabelText(new RegExp(`^${otherDay}, `));
  const t2 = performance.now();
  fireEvent.press(cell);
  const tap = performance.now() - t2;
  view.unmount();
  return { load, tap };
}

async function median(): Promise<{ load: number; tap: number }> {
  await once();
  const samples: { load: number; tap: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push(await once());
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { load: mid(samples.map((s) => s.load)), tap: mid(samples.map((s) => s.tap)) };
}

const line = (s: string) => process.stdout.write(`${s}\n`);
const row = (name: string, ms: number, base: number) => line(`${name.padEnd(52)}${ms.toFixed(2).padStart(9)} ms   ${(ms / base).toFixed(2)}x`);

it('attendance month render times against an empty month', async () => {
  const p = await freshApp(BASE);
  await p.secureStore.set(Keys.authToken, 'token');
  globalThis.fetch = (async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch;

  body = monthBody(0, () => 1);
  const empty = await median();
  body = monthBody(600, (i) => (i % days) + 1);
  const spread = await median();
  body = monthBody(600, () => otherDay);
  const oneDay = await median();

  line(`Median of ${ROUNDS} renders under the React Native test renderer (answers served from memory)`);
  row('empty month, drawn', empty.load, empty.load);
  row(`600 logs, ${Math.ceil(600 / days)} a day, drawn`, spread.load, empty.load);
  row('600 logs all on one other day, drawn', oneDay.load, empty.load);
  row('empty month, tap on a day', empty.tap, empty.tap);
  row(`600 logs, ${Math.ceil(600 / days)} a day, tap on a day`, spread.tap, empty.tap);
  row('600 logs on one day, tap on that day', oneDay.tap, empty.tap);
});
