// Gate scans and other news reach the parent while the app is closed: a background
// task that runs the notification sync for the stored active child with the stored
// session, registered while a session exists and removed when it ends.
import { platform } from '../platform';
import { addSessionListener, isLoggedIn } from './api/session';
import { NotificationAlertService } from './notificationAlertService';

/** The task's name with the system; a rename would leave the old one registered on phones. */
export const BACKGROUND_ALERT_TASK = 'kalvoro-parent-alert-sync';
/** The least interval the system allows; it may run the task later. */
export const BACKGROUND_INTERVAL_MINUTES = 15;

let detach: (() => void) | null = null;
// Registrations run one after another, each for the session as it stands when its
// turn comes, so a login quickly followed by a logout ends unregistered.
let line: Promise<void> = Promise.resolve();

function followSession(): Promise<void> {
  line = line.then(async () => {
    try {
      const tasks = platform().backgroundTasks;
      if (await isLoggedIn()) await tasks.register(BACKGROUND_ALERT_TASK, BACKGROUND_INTERVAL_MINUTES);
      else await tasks.unregister(BACKGROUND_ALERT_TASK);
    } catch {
      // the next start or end of a session tries again
    }
  });
  return line;
}

export const BackgroundAlertService = {
  /**
   * One run of the task: the same sync as the shell's poll, sharing its bookkeeping,
   * so a notification is raised once whoever sees it first. Without a session or an
   * active child it asks nothing; it asks for the feed once (again after the one
   * refresh of an expired token) and never fails. Yields whether the feed was read:
   * what the run reports to the system. With the app in front it asks nothing: the
   * shell's poll covers the news then.
   */
  async run(): Promise<boolean> {
    if (platform().appPresence.inFront()) return false;
    return NotificationAlertService.syncAndNotify({ background: true });
  },

  /**
   * Keeps the task registered exactly while a session exists: now (a session restored
   * at start-up) and after every login, fast-login restore, logout and forced
   * re-login. Called once at start-up; yields when the first registration is done.
   */
  attach(): Promise<void> {
    if (!detach) detach = addSessionListener(() => followSession());
    return followSession();
  },

  /** Resolves when every registration asked for so far is done. */
  settled(): Promise<void> {
    return line;
  },

  /** Test hook: stops following the session. */
  _resetForTests(): void {
    detach?.();
    detach = null;
    line = Promise.resolve();
  },
};
