import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { freshApp } from '../../../test/appHarness';
import { renderScreen } from '../../../test/screenHarness';
import { closeAllOverlays } from '../../components/OverlayHost';
import { FastLoginService } from '../../services/fastLoginService';
import { PROFILE_TEXTS } from './model';
import { showSetPinDialog } from './SetPinDialog';

afterEach(() => act(() => closeAllOverlays()));

function open(pinOn: boolean) {
  const events = { onSaved: jest.fn(), onRemove: jest.fn() };
  renderScreen(<View />);
  act(() => {
    void showSetPinDialog(pinOn, events);
  });
  return events;
}

function type(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
  fireEvent.press(screen.getByText('Simpan'));
}

describe('PIN dialog', () => {
  it.each<[string, Record<string, string>, string]>([
    ['five digits', { 'PIN 6 Digit Angka': '12345', 'Konfirmasi PIN': '12345' }, PROFILE_TEXTS.pinFormat],
    ['a letter', { 'PIN 6 Digit Angka': '12a456', 'Konfirmasi PIN': '12a456' }, PROFILE_TEXTS.pinFormat],
    ['a sign', { 'PIN 6 Digit Angka': '-12345', 'Konfirmasi PIN': '-12345' }, PROFILE_TEXTS.pinFormat],
    ['a decimal point', { 'PIN 6 Digit Angka': '1234.5', 'Konfirmasi PIN': '1234.5' }, PROFILE_TEXTS.pinFormat],
    ['a bad PIN before a differing confirmation', { 'PIN 6 Digit Angka': '12345', 'Konfirmasi PIN': '999999' }, PROFILE_TEXTS.pinFormat],
    ['a differing confirmation', { 'PIN 6 Digit Angka': '123456', 'Konfirmasi PIN': '123457' }, PROFILE_TEXTS.pinMismatch],
  ])('a first PIN refuses %s and keeps what was typed', async (_case, fields, error) => {
    await freshApp();
    const events = open(false);
    expect(screen.getByText('Atur PIN Keamanan Cepat')).toBeTruthy();
    expect(screen.queryByLabelText('PIN Lama')).toBeNull();
    expect(screen.queryByText('Hapus PIN')).toBeNull();
    type(fields);
    expect(await screen.findByText(error)).toBeTruthy();
    for (const [label, value] of Object.entries(fields)) expect(screen.getByLabelText(label).props.value).toBe(value);
    expect(await FastLoginService.isPinEnabled()).toBe(false);
    expect(events.onSaved).not.toHaveBeenCalled();
  });

  it('stores a first PIN, trimmed, and closes', async () => {
    await freshApp();
    const events = open(false);
    type({ 'PIN 6 Digit Angka': ' 246810', 'Konfirmasi PIN': '246810 ' });
    await waitFor(() => expect(events.onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Atur PIN Keamanan Cepat')).toBeNull();
    expect(await FastLoginService.isPinEnabled()).toBe(true);
    expect(await FastLoginService.verifyPin('246810')).toBe(true);
  });

  it('checks the old PIN first, then the new one, when a PIN is set', async () => {
    await freshApp();
    await FastLoginService.setPin('246810');
    const events = open(true);
    expect(screen.getByText('Ubah PIN Keamanan')).toBeTruthy();
    type({ 'PIN Lama': '111111', 'PIN Baru (6 Digit Angka)': '12', 'Konfirmasi PIN': '' });
    expect(await screen.findByText(PROFILE_TEXTS.pinOldWrong)).toBeTruthy();
    type({ 'PIN Lama': '246810' });
    expect(await screen.findByText(PROFILE_TEXTS.pinFormat)).toBeTruthy();
    type({ 'PIN Baru (6 Digit Angka)': '135790', 'Konfirmasi PIN': '135790' });
    await waitFor(() => expect(events.onSaved).toHaveBeenCalledTimes(1));
    expect(await FastLoginService.verifyPin('135790')).toBe(true);
  });

  it('"Hapus PIN" closes without asking for the old PIN', async () => {
    await freshApp();
    await FastLoginService.setPin('246810');
    const events = open(true);
    fireEvent.press(screen.getByText('Hapus PIN'));
    expect(events.onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ubah PIN Keamanan')).toBeNull();
  });
});
