import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { freshApp } from '../../test/appHarness';
import { renderScreen } from '../../test/screenHarness';
import { withSchoolServer } from '../../test/schoolSuite';
import { AppConfig } from '../config/appConfig';
import { Keys } from '../config/keys';
import { closeAllOverlays } from './OverlayHost';
import { SERVER_DIALOG_TEXTS, showServerAddressDialog } from './ServerAddressDialog';

const { server } = withSchoolServer();
afterEach(() => act(() => closeAllOverlays()));

function open() {
  const onSaved = jest.fn();
  renderScreen(<View />);
  act(() => {
    void showServerAddressDialog({ title: 'Server Sekolah', onSaved });
  });
  return onSaved;
}

function save(address: string) {
  fireEvent.changeText(screen.getByLabelText('Server Sekolah'), address);
  fireEvent.press(screen.getByText('Simpan'));
}

describe('server address dialog', () => {
  it('in the web build says it talks only to the server it came from, and keeps another server out with that reason', async () => {
    const p = await freshApp(server.baseUrl);
    // the page was served by the school server itself
    p.environment.origin = server.origin;
    const onSaved = open();
    expect(screen.getByText(SERVER_DIALOG_TEXTS.webNote('127.0.0.1'))).toBeTruthy();
    save('https://sekolah-lain.sch.id/sekolah');
    expect(await screen.findByText(SERVER_DIALOG_TEXTS.webRefusal('127.0.0.1'))).toBeTruthy();
    expect(screen.getByText('Simpan')).toBeTruthy();
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(await p.preferences.getString(Keys.baseUrl)).toBe(server.baseUrl);
    expect(onSaved).not.toHaveBeenCalled();
    // its own server, however written, is saved
    save(`${server.origin}/sekolah/orangtua/`);
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(server.baseUrl));
    expect(screen.queryByText('Simpan')).toBeNull();
  });

  it('on the phone saves any server, without a word about the web', async () => {
    const p = await freshApp(server.baseUrl);
    const onSaved = open();
    expect(screen.queryByText(SERVER_DIALOG_TEXTS.webNote('127.0.0.1'))).toBeNull();
    save('http://127.0.0.1:9/sekolah');
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('http://127.0.0.1:9/sekolah'), { timeout: 8000 });
    expect(await p.preferences.getString(Keys.baseUrl)).toBe('http://127.0.0.1:9/sekolah');
  });
});
