import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { LoadStates, type RetryFailure } from './LoadStates';
import { useLoad } from './useLoad';

/** A page over a loader whose answers the test gives one by one (an Error for a failure). */
function setup({ failure, notice }: { failure?: RetryFailure; notice?: string } = {}) {
  const answers: ((answer: string | Error) => void)[] = [];
  const loader = () =>
    new Promise<string>((resolve, reject) => {
      answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  function Page() {
    const load = useLoad(loader);
    return (
      <LoadStates load={load} failure={failure} notice={notice ? <Text>{notice}</Text> : undefined}>
        {(data) => (
          <View testID="loaded">
            <Text>{data}</Text>
          </View>
        )}
      </LoadStates>
    );
  }
  render(<Page />);
  return { answer: (a: string | Error) => act(async () => answers[answers.length - 1](a)), loads: () => answers.length };
}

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
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('Data tersimpan')).toBeGreaterThan(-1);
    expect(drawn.indexOf('Data tersimpan')).toBeLessThan(drawn.indexOf('Mei 2026'));
  });
});
