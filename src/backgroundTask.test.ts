import { Keys } from './config/keys';
import { isPlatformInstalled, platform } from './platform';
import { defineBackgroundTask } from './platform/backgroundTasks';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { withSchoolServer } from '../test/schoolSuite';
import './backgroundTask';
import { BACKGROUND_ALERT_TASK } from './services/backgroundAlertService';

// A run the system starts while the app is closed: nothing has installed the phone's
// services, so the task installs them itself (here a phone whose stores hold a session).
let mockPhone: MemoryPlatform;
jest.mock('./platform/native', () => ({ createNativePlatform: () => mockPhone }));
jest.mock('./platform/backgroundTasks', () => ({ defineBackgroundTask: jest.fn() }));

const suite = withSchoolServer({ tokenFor: 'wali.ahmad' });
const { server } = suite;

describe('the background task as the system starts it', () => {
  it('is defined when the entry loads, and a run with the app closed raises the news of the stored child', async () => {
    const calls = (defineBackgroundTask as jest.Mock).mock.calls as [string, () => Promise<boolean>][];
    expect(calls.map(([name]) => name)).toEqual([BACKGROUND_ALERT_TASK]);

    mockPhone = createMemoryPlatform();
    // no activity: the system started the app's code for the run alone
    mockPhone.appPresence.report(false);
    await mockPhone.secureStore.set(Keys.authToken, suite.token);
    await mockPhone.preferences.setString(Keys.authOrigin, server.origin);
    await mockPhone.preferences.setString(Keys.baseUrl, server.baseUrl);
    await mockPhone.preferences.setInt(Keys.activeStudentId, 15);
    // the shell has synced on this phone before, and everything in the feed is news since
    await mockPhone.preferences.setStringList(Keys.seenNotifIds(15), []);
    await mockPhone.preferences.setStringList(Keys.pushedNotifIds(15), []);

    expect(isPlatformInstalled()).toBe(false);
    await expect(calls[0][1]()).resolves.toBe(true);
    expect(platform()).toBe(mockPhone);
    expect(mockPhone.notifications.shown.map((n) => n.title.split(': ')[0])).toEqual(['Muhammad Rizki Pratama', 'Muhammad Rizki Pratama']);
    expect((await server.requests()).map((r) => r.url)).toEqual(['/sekolah/api/v1/parent/pondok/notifications?student_id=15']);
  });
});
