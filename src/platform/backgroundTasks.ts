// Background tasks on the phone: expo-task-manager holds the task's code, and
// expo-background-task asks Android's WorkManager to run it now and then, also
// while the app is closed.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './types';

/** The least interval Android allows between two runs of periodic work. */
const SYSTEM_MINIMUM_MINUTES = 15;

/**
 * Gives the system the code of a task. Call it at the module scope of the app's
 * entry: a run the system starts while the app is closed loads the entry and
 * nothing else, without any screen. The body yields whether it did its work: only
 * then is the run reported a success; false, or a throw, reports a failed run.
 */
export function defineBackgroundTask(name: string, body: () => Promise<boolean>): void {
  TaskManager.defineTask(name, async () => {
    try {
      return (await body()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export function createBackgroundTasks(): BackgroundTasks {
  return {
    async register(name, minimumIntervalMinutes) {
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return false;
      await BackgroundTask.registerTaskAsync(name, {
        minimumInterval: Math.max(SYSTEM_MINIMUM_MINUTES, minimumIntervalMinutes),
      });
      return TaskManager.isTaskRegisteredAsync(name);
    },
    async unregister(name) {
      await BackgroundTask.unregisterTaskAsync(name);
    },
    isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  };
}
