// The web build installs no package: the school's server serves it in its current
// version, so its bundle holds no download of one and no installer.
export { NO_PACKAGES as PACKAGES } from './noPackages';
