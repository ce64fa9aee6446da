// The background notification task as the system knows it. The entry imports this
// module first, so the task is defined whenever the app's code is loaded: also for
// a run the system starts while the app is closed, when no screen (and none of the
// start-up in main.tsx) runs.
import { AppConfig } from './config/appConfig';
import { installPlatform, isPlatformInstalled } from './platform';
import { defineBackgroundTask } from './platform/backgroundTasks';
import { createNativePlatform } from './platform/native';
import { BACKGROUND_ALERT_TASK, BackgroundAlertService } from './services/backgroundAlertService';

defineBackgroundTask(BACKGROUND_ALERT_TASK, async () => {
  // With the app closed nothing has installed the phone's services or read the
  // school's address yet; with the app open both are done already.
  if (!isPlatformInstalled()) {
    installPlatform(createNativePlatform());
    await AppConfig.init();
  }
  return BackgroundAlertService.run();
});
