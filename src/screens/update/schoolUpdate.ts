// The update of a school build: the release check against the school's server and,
// for a newer release, the dialog that downloads it and hands it to the installer.
import { AppConfig } from '../../config/appConfig';
import { AppUpdateService } from '../../services/appUpdateService';
import type { SelfUpdate } from './selfUpdateTypes';
import { updatePromptHost } from './updatePromptHost';

export const schoolUpdate: SelfUpdate = {
  checkAutomatically: (isMounted) => AppUpdateService.checkAndPrompt(updatePromptHost(isMounted), AppConfig.baseUrl, { manual: false }),
  checkOnRequest: (isMounted) => AppUpdateService.checkAndPrompt(updatePromptHost(isMounted), AppConfig.baseUrl, { manual: true }),
};
