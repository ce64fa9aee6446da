// Puts a fresh in-memory phone under the app's logic and points it at a server.
import { AppConfig } from '../src/config/appConfig';
import { Keys } from '../src/config/keys';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { _resetRedirectGuardForTests } from '../src/services/api/core';

export async function freshApp(baseUrl?: string): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  installPlatform(p);
  AppConfig._resetForTests();
  _resetRedirectGuardForTests();
  if (baseUrl) await p.preferences.setString(Keys.baseUrl, baseUrl);
  await AppConfig.init();
  return p;
}
