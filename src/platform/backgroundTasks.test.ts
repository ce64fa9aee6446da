import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createBackgroundTasks, defineBackgroundTask } from './backgroundTasks';

jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => true),
}));

const bg = BackgroundTask as jest.Mocked<typeof BackgroundTask>;
const tm = TaskManager as jest.Mocked<typeof TaskManager>;

describe('background tasks on the phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [30, 30],
    [5, 15],
  ])('registers for every %i minutes as at least %i, the least the system allows', async (asked, given) => {
    expect(await createBackgroundTasks().register('sync', asked)).toBe(true);
    expect(bg.registerTaskAsync).toHaveBeenCalledWith('sync', { minimumInterval: given });
  });

  it('registers nothing where the system restricts background work', async () => {
    bg.getStatusAsync.mockResolvedValueOnce(BackgroundTask.BackgroundTaskStatus.Restricted);
    expect(await createBackgroundTasks().register('sync', 15)).toBe(false);
    expect(bg.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('a defined task reports success only for a body that says it did its work', async () => {
    const bodies = [async () => true, async () => false, async (): Promise<boolean> => { throw new Error('offline'); }];
    for (const body of bodies) defineBackgroundTask('sync', body);
    const runs = tm.defineTask.mock.calls.map(([, run]) => run({ data: null, error: null, executionInfo: { eventId: '1', taskName: 'sync' } }));
    const { Success, Failed } = BackgroundTask.BackgroundTaskResult;
    expect(await Promise.all(runs)).toEqual([Success, Failed, Failed]);
  });
});
