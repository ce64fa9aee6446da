// The logic's process-wide state, and the one hook that forgets all of it. A phone
// keeps this state for as long as the app runs; a test starts every case as a fresh
// start of the app (`freshApp` in test/appHarness.ts calls it), so nothing an earlier
// case set (a forced re-login's guard, a refresh still shared, the feed's bookkeeping,
// the update check's once-per-run flag, the kept answers' line, a form's kept draft) reaches the next one,
// and no test waits for a timer to clear it.
import { AppConfig } from '../config/appConfig';
import { _resetCoreForTests } from './api/core';
import { AppUpdateService } from './appUpdateService';
import { BackgroundAlertService } from './backgroundAlertService';
import { KeptData } from './keptData';
import { Drafts } from './drafts';
import { NotificationAlertService } from './notificationAlertService';

export function resetProcessState(): void {
  AppConfig._resetForTests();
  _resetCoreForTests();
  NotificationAlertService._resetForTests();
  BackgroundAlertService._resetForTests();
  AppUpdateService._resetForTests();
  KeptData._resetForTests();
  Drafts._resetForTests();
}
