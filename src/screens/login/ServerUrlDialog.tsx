// The login screen's dialog for the school server's address.
import { showServerAddressDialog } from '../../components/ServerAddressDialog';
import { AppConfig } from '../../config/appConfig';

/**
 * Opens the dialog. `onSaved` hears the new base URL after a save, also when the
 * dialog was dismissed while the save was still running.
 */
export function showServerUrlDialog(onSaved: (baseUrl: string) => void): Promise<void> {
  return showServerAddressDialog({
    title: 'Alamat Server Sekolah',
    intro: 'Masukkan domain atau alamat web sekolah/madrasah:',
    hint: AppConfig.defaultServerUrl,
    onSaved,
  });
}
