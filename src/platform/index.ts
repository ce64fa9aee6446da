import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** Installs the services the app runs on; the app entry and every test call it first. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** Whether start-up (or a background run) has installed the services yet. */
export function isPlatformInstalled(): boolean {
  return installed !== null;
}

export function platform(): Platform {
  if (!installed) {
    throw new Error('Platform belum dipasang: panggil installPlatform() lebih dulu.');
  }
  return installed;
}
