// A web page has no background tasks: nothing runs once the tab is closed. Defining
// a task does nothing, and registering answers plainly that there is none.
import type { BackgroundTasks } from './types';

export function defineBackgroundTask(_name: string, _body: () => Promise<boolean>): void {}

export function createBackgroundTasks(): BackgroundTasks {
  return {
    async register() { return false; },
    async unregister() {},
    async isRegistered() { return false; },
  };
}
