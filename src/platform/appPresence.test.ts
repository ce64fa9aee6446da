import { AppState } from 'react-native';

import { createAppPresence } from './appPresence';
import { createMemoryPlatform } from './memory';
import { withOwnScreens } from './ownScreens';
import type { PresenceChange } from './types';

jest.mock('react-native', () => ({ AppState: { currentState: 'active', addEventListener: jest.fn() } }));

const appState = AppState as unknown as { currentState: string | null; addEventListener: jest.Mock };

/** The phone's presence over a mocked AppState; `phone(state)` is AppState reporting a change. */
function presence(initial: string | null) {
  appState.currentState = initial;
  appState.addEventListener.mockClear();
  const tracker = createAppPresence();
  const [[event, handler]] = appState.addEventListener.mock.calls as [string, (s: string) => void][];
  expect(event).toBe('change');
  const changes: PresenceChange[] = [];
  tracker.addListener((c) => changes.push(c));
  return { tracker, phone: handler, changes };
}

describe("the app's presence on the phone", () => {
  it.each([
    ['active', true],
    ['background', false],
    // a run with no activity starts as "background"; without an answer the app counts as in front
    [null, true],
  ])('starts from AppState %s: in front %s', (initial, front) => {
    expect(presence(initial).tracker.inFront()).toBe(front);
  });

  it('reports each change once, and a return after the home screen as a real absence', () => {
    const { tracker, phone, changes } = presence('active');
    phone('background');
    phone('background');
    expect(tracker.inFront()).toBe(false);
    phone('active');
    expect(changes).toEqual([
      { inFront: false, afterAbsence: false },
      { inFront: true, afterAbsence: true },
    ]);
  });

  it('a return from a system screen the app opened is no real absence, whenever its answer comes', async () => {
    const { tracker, phone, changes } = presence('active');
    // the picker answers before the activity is back
    await tracker.whileOwnScreen(async () => phone('background'));
    phone('active');
    // the permission question: the activity is back before the answer
    await tracker.whileOwnScreen(async () => {
      phone('background');
      phone('active');
    });
    // then the parent goes to another app
    phone('background');
    phone('active');
    expect(changes.filter((c) => c.inFront).map((c) => c.afterAbsence)).toEqual([false, false, true]);
  });
});

describe('the calls that open a system screen', () => {
  type Platform = ReturnType<typeof createMemoryPlatform>;
  it.each<[string, (p: Platform) => void, (p: ReturnType<typeof withOwnScreens>) => Promise<unknown>]>([
    ['the notification permission', (p) => { p.notifications.requestPermission = async () => away(p, true); }, (w) => w.notifications.requestPermission()],
    ['the photo picker', (p) => { p.imagePicker.pick = async () => away(p, null); }, (w) => w.imagePicker.pick({ source: 'camera', maxWidth: 800, quality: 80 })],
    ['the biometric prompt', (p) => { p.biometrics.authenticate = async () => away(p, true); }, (w) => w.biometrics.authenticate('Masuk')],
    ['the package installer', (p) => { p.updater.installApk = async () => away(p, 'OK'); }, (w) => w.updater.installApk('/tmp/cache/app.apk')],
    ['the install permission settings', (p) => { p.updater.openInstallPermissionSettings = async () => away(p, undefined); }, (w) => w.updater.openInstallPermissionSettings()],
  ])('%s: the return from it is no real absence', async (_what, arrange, call) => {
    const p = createMemoryPlatform();
    arrange(p);
    const changes: PresenceChange[] = [];
    p.appPresence.addListener((c) => changes.push(c));
    await call(withOwnScreens(p));
    p.appPresence.report(true);
    // the same trip without the mark would be one
    p.appPresence.report(false);
    p.appPresence.report(true);
    expect(changes.filter((c) => c.inFront).map((c) => c.afterAbsence)).toEqual([false, true]);
  });
});

/** The system screen covers the app while the call is out. */
function away<T>(p: ReturnType<typeof createMemoryPlatform>, answer: T): T {
  p.appPresence.report(false);
  return answer;
}
