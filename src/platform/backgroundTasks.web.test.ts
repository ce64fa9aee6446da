import { createBackgroundTasks } from './backgroundTasks.web';

describe('background tasks in the browser', () => {
  it('there are none: registering answers false and nothing is registered', async () => {
    const tasks = createBackgroundTasks();
    expect(await tasks.register('sync', 15)).toBe(false);
    expect(await tasks.isRegistered('sync')).toBe(false);
    await expect(tasks.unregister('sync')).resolves.toBeUndefined();
  });
});
