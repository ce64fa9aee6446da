// The phone's side of a build that updates itself: the package download into the
// app's cache, and the updater (installed version, cache file, installer hand-over).
// Required only where the build updates itself (native.ts).
import type { PackageSupport } from './noPackages';
import { download } from './packageDownload';
import { createUpdater } from './updater';

export const PACKAGES: PackageSupport = { download, createUpdater };
