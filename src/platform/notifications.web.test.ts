import { createNotifications } from './notifications.web';

const channel = { id: 'kalvoro_parent_alerts', name: 'Notifikasi Santri & Sekolah', description: 'Peringatan presensi.' };

describe('notifications in the browser', () => {
  function api(permission: NotificationPermission, fail = false) {
    const made: { title: string; options?: NotificationOptions }[] = [];
    const Api = function (this: unknown, title: string, options?: NotificationOptions) {
      if (fail) throw new TypeError('Illegal constructor');
      made.push({ title, options });
    } as unknown as { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
    Api.permission = permission;
    Api.requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
    return { Api, made };
  }
  const banner = { id: 7, title: 'T', body: 'B' };

  it('shows a banner tagged by id once permission is granted', async () => {
    const { Api, made } = api('granted');
    const n = createNotifications(() => Api as never);
    await n.initialize(channel);
    expect(await n.requestPermission()).toBe(true);
    await n.show(channel.id, banner);
    expect(made).toEqual([{ title: 'T', options: { body: 'B', tag: '7' } }]);
  });

  it.each([
    ['denied', false],
    ['granted', true], // the constructor itself refuses (page without service worker)
  ] as const)('shows nothing and never throws (permission %s, constructor fails %s)', async (permission, fail) => {
    const { Api, made } = api(permission, fail);
    const n = createNotifications(() => Api as never);
    expect(await n.requestPermission()).toBe(permission === 'granted');
    await expect(n.show(channel.id, banner)).resolves.toBeUndefined();
    expect(made).toEqual([]);
  });

  it('asks the browser once while its prompt is open', async () => {
    const { Api } = api('default');
    const n = createNotifications(() => Api as never);
    expect(await Promise.all([n.requestPermission(), n.requestPermission()])).toEqual([true, true]);
    expect(Api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no Notification API', async () => {
    const n = createNotifications(() => null);
    expect(await n.requestPermission()).toBe(false);
    await expect(n.show(channel.id, banner)).resolves.toBeUndefined();
  });
});
