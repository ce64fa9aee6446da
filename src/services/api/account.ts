import { AppConfig } from '../../config/appConfig';
import type { JsonObject } from '../../models/parse';
import { request } from './core';

/** Both passwords are sent exactly as typed; the session stays as it is. */
async function changePassword(newPassword: string, oldPassword: string): Promise<JsonObject> {
  return request(
    'POST',
    AppConfig.changePasswordUrl,
    15000,
    { shape: 'flag-only', defaultMessage: 'Gagal mengubah kata sandi' },
    { old_password: oldPassword, new_password: newPassword },
  );
}

export const accountApi = { changePassword };
