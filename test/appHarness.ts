// Puts a fresh in-memory phone under the app's logic and points it at a server: a
// fresh start of the app, with none of an earlier case's process state.
import { PUBLISHED_RELEASE } from '../server/domains/release';
import { AppConfig } from '../src/config/appConfig';
import { VERSION_CODE, VERSION_NAME } from '../src/config/buildSettings';
import { Keys } from '../src/config/keys';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { resetProcessState } from '../src/services/processState';

/** The release the stand-in publishes. The suite's phone runs it, so no offer covers a screen. */
export const NEWEST_BUILD = { versionName: PUBLISHED_RELEASE.versionName, versionCode: PUBLISHED_RELEASE.versionCode };
/** The app's own build, older than the stand-in's release: a test of the update offer sets it. */
export const OLDER_BUILD = { versionName: VERSION_NAME, versionCode: VERSION_CODE };

export async function freshApp(baseUrl?: string): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  p.updater.installed = { ...NEWEST_BUILD };
  installPlatform(p);
  resetProcessState();
  if (baseUrl) await p.preferences.setString(Keys.baseUrl, baseUrl);
  await AppConfig.init();
  return p;
}
