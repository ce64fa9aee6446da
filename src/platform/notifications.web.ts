// In the browser banners use the Notification API once the page holds the permission;
// without it (or without the API) nothing is shown. Nothing here ever throws.
import type { LocalNotifications } from './types';

type NotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
};

function defaultApi(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi);
}

export function createNotifications(api: () => NotificationApi | null = defaultApi): LocalNotifications {
  // A browser prompt stays open until the parent answers it: later calls share it
  // instead of stacking new prompts.
  let pending: Promise<boolean> | null = null;
  return {
    async initialize() {},
    async requestPermission() {
      try {
        const n = api();
        if (!n) return false;
        if (n.permission !== 'default') return n.permission === 'granted';
        pending ??= n.requestPermission().then((p) => p === 'granted', () => false).finally(() => { pending = null; });
        return await pending;
      } catch {
        return false;
      }
    },
    async show(_channelId, notification) {
      try {
        const N = api();
        if (!N || N.permission !== 'granted') return;
        // The tag makes a banner raised again for the same id replace the earlier one.
        new N(notification.title, { body: notification.body, tag: String(notification.id) });
      } catch {
        // some browsers allow banners only from a service worker
      }
    },
  };
}
