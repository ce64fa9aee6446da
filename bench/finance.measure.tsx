// Counts, under the React Native test renderer, what a tick redraws on the
// payments tab with 500 monthly bills: a Profiler around each card and around the
// bottom bar reports their renders. Answers come from memory. Started by
// bench/finance.bench.ts; prints and asserts nothing.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayHost } from '../src/components/OverlayHost';
import { Keys } from '../src/config/keys';
import { FinanceScreen } from '../src/screens/finance/FinanceScreen';
import { renderCount } from '../test/renderCount';
import { buildTheme } from '../src/theme';
import { freshApp } from '../test/appHarness';

// the bill cards and the bottom bar report their renders
jest.mock('../src/screens/finance/components/BillCards', () => jest.requireActual<typeof import('../test/renderCount')>('../test/renderCount').countedBillCards());
jest.mock('../src/screens/finance/components/SelectionBar', () => jest.requireActual<typeof import('../test/renderCount')>('../test/renderCount').countedSelectionBar());

const BILLS = 500;
const TAPS = 20;
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const body = JSON.stringify({
  success: true,
  data: {
    tagihan_bulanan: Array.from({ length: BILLS }, (_, i) => ({ id: i + 1, nama: `SPP ${i + 1}`, jumlah: 100000, is_lunas: false })),
  },
});

const line = (s: string) => process.stdout.write(`${s}\n`);

it('renders per tap', async () => {
  const p = await freshApp('http://127.0.0.1:9/sekolah');
  await p.preferences.setInt(Keys.activeStudentId, 15);
  globalThis.fetch = (async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildTheme(false)}>
        <FinanceScreen />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const list = within(await screen.findByTestId('list-bulanan'));
  const drawn = list.getAllByLabelText(/^Pilih SPP /).length;

  const renders: string[] = [];
  renderCount.record = (what) => renders.push(what);
  for (let i = 0; i < TAPS; i++) {
    // tick and untick the first cards in turn
    act(() => {
      fireEvent.press(list.getByLabelText(`Pilih SPP ${(i % 4) + 1}`));
    });
  }
  renderCount.record = null;
  const cards = renders.filter((r) => r !== 'bar').length;
  const bars = renders.length - cards;

  line(`Payments tab with ${BILLS} monthly bills, ${TAPS} ticks and unticks (React Native test renderer)`);
  line(`cards drawn by the list                ${String(drawn).padStart(6)}   ${(drawn / BILLS).toFixed(3)} of the bills`);
  line(`renders per tap                        ${(renders.length / TAPS).toFixed(2).padStart(6)}   (cards ${(cards / TAPS).toFixed(2)}, bottom bar ${(bars / TAPS).toFixed(2)})`);
  line(`card renders per tap / bills           ${(cards / TAPS / BILLS).toFixed(4).padStart(6)}x`);
});
