// Local notification banners over expo-notifications.
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

let handlerSet = false;

/** Banners also appear while the app is in front (the default would hide them). */
function ensureHandler(): void {
  if (handlerSet) return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    }),
  });
  handlerSet = true;
}

export function createNotifications(): LocalNotifications {
  return {
    async initialize(channel) {
      ensureHandler();
      // Creating an existing channel only refreshes its name and description.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted || answer.status === 'granted';
    },
    async show(channelId, n) {
      await Notifications.scheduleNotificationAsync({
        // The same id gives the same identifier, so raising it again replaces the banner.
        identifier: String(n.id),
        content: { title: n.title, body: n.body, priority: Notifications.AndroidNotificationPriority.HIGH },
        // Immediate delivery; a bare null trigger would post on the library's fallback channel.
        trigger: { channelId },
      });
    },
  };
}
