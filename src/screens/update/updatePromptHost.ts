// How the update check reaches the screen that started it: its mounted guard,
// its snack bars and the update dialog.
import { showSnack } from '../../components/SnackbarHost';
import type { UpdatePromptHost } from '../../services/appUpdateService';
import { argb } from '../../theme';
import { showAppUpdateDialog } from './AppUpdateDialog';

const ERROR_RED = 0xffdc2626;
const NOTICE_TEAL = 0xff0d9488;

export function updatePromptHost(isMounted: () => boolean): UpdatePromptHost {
  return {
    isMounted,
    showSnack: (text, opts) => showSnack(text, { color: argb(opts?.isError ? ERROR_RED : NOTICE_TEAL) }),
    showUpdateDialog: showAppUpdateDialog,
  };
}
