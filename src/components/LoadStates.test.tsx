import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { markKept } from '../services/keptData';
import { keptBannerText } from './KeptBanner';
import { LoadStates, type RetryFailure } from './LoadStates';
import { useLoad, type Load } from './useLoad';

interface Answer {
  text: string;
}

/** A page over a loader whose answers the test gives one by one (an Error for a failure). */
function setup({ failure, notice, inside = false }: { failure?: RetryFailure; notice?: string; inside?: boolean } = {}) {
  const answers: ((answer: Answer | Error) => void)[] = [];
  const loader = () =>
    new Promise<Answer>((resolve, reject) => {
      answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  let shown: Load<Answer> | null = null;
  function Page() {
    const load = useLoad(loader);
    shown = load;
    return (
      <LoadStates load={load} failure={failure} notice={notice ? <Text>{notice}</Text> : undefined} keptBannerInside={inside}>
        {(data, keptBanner) => (
          <View testID="loaded">
            <Text>Judul</Text>
            {keptBanner}
            <Text>{data.text}</Text>
          </View>
        )}
      </LoadStates>
    );
  }
  render(<Page />);
  return {
    answer: (a: string | Answer | Error) => act(async () => answers[answers.length - 1](typeof a === 'string' ? { text: a } : a)),
    loads: () => answers.length,
    load: () => shown!,
  };
}

/** Where each text stands in what is drawn, in drawing order. */
const order = (...texts: string[]) => {
  const drawn = JSON.stringify(screen.toJSON());
  return texts.map((t) => drawn.indexOf(t));
};

describe('LoadStates', () => {
  it('draws the spinner, then only the loaded state', async () => {
    const { answer } = setup();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await answer('Mei 2026');
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Mei 2026')).toBeTruthy();
  });

  it('shows a failure as its text alone when no retry is named', async () => {
    const { answer } = setup();
    await answer(new Error('Exception: Server sedang sibuk'));
    expect(screen.getByText('Server sedang sibuk')).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
  });

  it('shows a named failure with "Coba Lagi", which loads again', async () => {
    const { answer, loads } = setup({ failure: { title: 'Gagal Memuat Tagihan' } });
    await answer(new Error('Terjadi kesalahan server (HTTP 500)'));
    expect(screen.getByText('Gagal Memuat Tagihan')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan server (HTTP 500)')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(loads()).toBe(2);
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await answer('Juni 2026');
    expect(screen.getByText('Juni 2026')).toBeTruthy();
    expect(screen.queryByText('Gagal Memuat Tagihan')).toBeNull();
  });

  it('draws a notice above the loaded state, and only with it', async () => {
    const { answer } = setup({ notice: 'Data tersimpan' });
    expect(screen.queryByText('Data tersimpan')).toBeNull();
    await answer('Mei 2026');
    // the notice first, then the page
    const [notice, page] = order('Data tersimpan', 'Mei 2026');
    expect(notice).toBeGreaterThan(-1);
    expect(notice).toBeLessThan(page);
  });
});

describe('LoadStates over kept data', () => {
  const readAt = new Date(2026, 11, 21, 7, 41);
  const message = 'Tidak ada koneksi. Menampilkan data terakhir (Senin, 21 Desember 2026 07.41).';

  it('draws the banner above the notice and the page, through changes made on the phone, until an answer of now', async () => {
    const { answer, loads, load } = setup({ notice: 'Data tersimpan' });
    await answer(markKept({ text: 'Mei 2026' }, readAt));
    expect(keptBannerText(readAt)).toBe(message);
    const [banner, notice, title] = order(message, 'Data tersimpan', 'Judul');
    expect(banner).toBeGreaterThan(-1);
    expect(banner).toBeLessThan(notice);
    expect(notice).toBeLessThan(title);

    // a change of what is shown (a badge read) does not make it the school's answer
    act(() => load().setData((d) => ({ ...d, text: 'Mei 2026 (dibaca)' })));
    expect(screen.getByText('Mei 2026 (dibaca)')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(loads()).toBe(2);
    await answer('Juni 2026');
    expect(screen.getByText('Juni 2026')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('hands the banner to a page that places it itself, and draws it nowhere else', async () => {
    const { answer } = setup({ inside: true });
    await answer(markKept({ text: 'Mei 2026' }, readAt));
    const [title, banner, page] = order('Judul', message, 'Mei 2026');
    expect(title).toBeLessThan(banner);
    expect(banner).toBeLessThan(page);
    expect(screen.getAllByText(message)).toHaveLength(1);
  });
});
