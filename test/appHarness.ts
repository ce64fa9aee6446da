// Puts a fresh in-memory phone under the app's logic and points it at a server: a
// fresh start of the app, with none of an earlier case's process state.
import { AppConfig } from '../src/config/appConfig';
import { Keys } from '../src/config/keys';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { resetProcessState } from '../src/services/processState';

export async function freshApp(baseUrl?: string): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  installPlatform(p);
  resetProcessState();
  if (baseUrl) await p.preferences.setString(Keys.baseUrl, baseUrl);
  await AppConfig.init();
  return p;
}
