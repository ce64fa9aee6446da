// The calls that show a system screen over the app, marked as such, so that a return
// from a permission question, the photo picker, a biometric prompt or the package
// installer does not count as a real absence (see AppPresence).
import type { Platform } from './types';

export function withOwnScreens(p: Platform): Platform {
  const own =
    <A extends unknown[], T>(work: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      p.appPresence.whileOwnScreen(() => work(...args));
  return {
    ...p,
    notifications: { ...p.notifications, requestPermission: own(p.notifications.requestPermission.bind(p.notifications)) },
    imagePicker: { ...p.imagePicker, pick: own(p.imagePicker.pick.bind(p.imagePicker)) },
    biometrics: { ...p.biometrics, authenticate: own(p.biometrics.authenticate.bind(p.biometrics)) },
    updater: {
      ...p.updater,
      installApk: own(p.updater.installApk.bind(p.updater)),
      openInstallPermissionSettings: own(p.updater.openInstallPermissionSettings.bind(p.updater)),
    },
  };
}
