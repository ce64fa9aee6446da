import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { renderScreen } from '../../test/screenHarness';
import { closeAllOverlays, showDialog, showSheet, type CloseOverlay } from './OverlayHost';

const BEHIND = 'Halaman di belakang';
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The drawn boxes with a dialog role, in the order they lie (a box is not one
 * accessibility element: its controls are reached one by one, so no role query).
 */
function dialogs(role = 'dialog') {
  return screen.root.findAll((n: { type: unknown; props: { role?: string } }) => typeof n.type === 'string' && n.props.role === role);
}

function content(title: string) {
  return function render(close: CloseOverlay<string>) {
    return (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text onPress={() => close('dipilih')}>{`Pilih ${title}`}</Text>
        </Dialog.Content>
      </>
    );
  };
}

/** Opens an overlay and waits until it is drawn; gives the promise of its result. */
async function open(show: () => Promise<string | undefined>, title: string) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = show();
  });
  await screen.findByText(`Pilih ${title}`);
  // wrapped: an async function would wait for a promise it returns
  return { result };
}

afterEach(() => act(() => closeAllOverlays()));

describe('the overlay host', () => {
  it.each([
    ['an alert dialog', () => showDialog(content('Dialog'))],
    ['a bare dialog', () => showDialog(content('Dialog'), { surface: 'bare' })],
    ['a sheet', () => showSheet(content('Dialog'))],
  ])('draws %s as a modal dialog that hides the screen behind it until it closes', async (_, show) => {
    renderScreen(<Text>{BEHIND}</Text>);
    expect(screen.getByText(BEHIND)).toBeTruthy();
    const { result: result } = await open(show, 'Dialog');

    expect(dialogs()).toHaveLength(1);
    const dialog = dialogs()[0];
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(within(dialog).getByText('Dialog')).toBeTruthy();
    // TalkBack no longer reaches the screen, though it is still drawn under the scrim
    expect(screen.queryByText(BEHIND)).toBeNull();
    expect(screen.getByText(BEHIND, { includeHiddenElements: true })).toBeTruthy();

    // the scrim is a button named in Indonesian that dismisses it
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await expect(result).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText(BEHIND)).toBeTruthy();
  });

  it('draws a question the parent has to answer as an alert dialog', async () => {
    renderScreen(<Text>{BEHIND}</Text>);
    const { result: result } = await open(() => showDialog(content('Keluar?'), { role: 'alertdialog' }), 'Keluar?');
    expect(dialogs('alertdialog')).toHaveLength(1);
    expect(dialogs()).toHaveLength(0);
    fireEvent.press(screen.getByText('Pilih Keluar?'));
    await expect(result).resolves.toBe('dipilih');
  });

  it('hides a sheet under the dialog opened over it, and the back button closes the top one first', async () => {
    renderScreen(<Text>{BEHIND}</Text>);
    const { result: sheet } = await open(() => showSheet(content('Lembar')), 'Lembar');
    const { result: picker } = await open(() => showDialog(content('Tanggal')), 'Tanggal');
    expect(dialogs()).toHaveLength(2);
    expect(screen.queryByText('Pilih Lembar')).toBeNull();
    expect(screen.getByText('Pilih Lembar', { includeHiddenElements: true })).toBeTruthy();

    pressBack();
    await expect(picker).resolves.toBeUndefined();
    expect(screen.getByText('Pilih Lembar')).toBeTruthy();
    expect(screen.queryByText(BEHIND)).toBeNull();

    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText(BEHIND)).toBeTruthy();
  });

  it('keeps an overlay that may not be dismissed open on the back button, and offers TalkBack no scrim to close it', async () => {
    renderScreen(<Text>{BEHIND}</Text>);
    let settled = false;
    const { result: result } = await open(() => showDialog(content('Wajib'), { dismissable: false }), 'Wajib');
    void result.then(() => {
      settled = true;
    });
    pressBack();
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
    await act(async () => undefined);
    expect(settled).toBe(false);
    expect(screen.getByText('Pilih Wajib')).toBeTruthy();
  });

  it('asks a dismissal rule given as a function at each attempt', async () => {
    renderScreen(<Text>{BEHIND}</Text>);
    let allowed = false;
    const { result: result } = await open(() => showSheet(content('Unduh'), { dismissable: () => allowed }), 'Unduh');
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await act(async () => undefined);
    expect(screen.getByText('Pilih Unduh')).toBeTruthy();
    allowed = true;
    pressBack();
    await expect(result).resolves.toBeUndefined();
  });
});
