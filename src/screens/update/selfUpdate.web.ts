// The web build's "update": the school's server serves it, always in its current
// version, so it installs nothing and offers nothing, and its version row says so.
// None of the phone's update (the release check, the dialog, the download, the
// installer) is in the web bundle.
import { showSnack } from '../../components/SnackbarHost';
import { WEB_VERSION_CURRENT } from '../../services/webVersion';
import { colors } from '../../theme';
import type { SelfUpdate } from './selfUpdateTypes';

export type { SelfUpdate };

const servedCurrent: SelfUpdate = {
  checkAutomatically: async () => {},
  checkOnRequest: async (isMounted) => {
    if (isMounted()) showSnack(WEB_VERSION_CURRENT, { color: colors.teal });
  },
};

export function selfUpdate(): SelfUpdate | null {
  return servedCurrent;
}
