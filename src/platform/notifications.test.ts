import * as Notifications from 'expo-notifications';

import { createNotifications } from './notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
}));

const notif = Notifications as jest.Mocked<typeof Notifications>;
const channel = { id: 'kalvoro_parent_alerts', name: 'Notifikasi Santri & Sekolah', description: 'Peringatan presensi.' };

describe('notifications on the phone', () => {
  it('creates the channel with high importance, shows banners in front, and posts on the channel by id', async () => {
    const n = createNotifications();
    await n.initialize(channel);
    expect(notif.setNotificationChannelAsync).toHaveBeenCalledWith('kalvoro_parent_alerts', {
      name: 'Notifikasi Santri & Sekolah',
      description: 'Peringatan presensi.',
      importance: 6,
    });
    const handler = notif.setNotificationHandler.mock.calls[0][0]!;
    expect(await handler.handleNotification({} as never)).toEqual(expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }));
    expect(await n.requestPermission()).toBe(true);

    await n.show('kalvoro_parent_alerts', { id: 1234567, title: 'Rizki: Scan masuk', body: 'Gerbang utama' });
    expect(notif.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1234567',
      content: expect.objectContaining({ title: 'Rizki: Scan masuk', body: 'Gerbang utama' }),
      trigger: { channelId: 'kalvoro_parent_alerts' },
    });
  });
});
