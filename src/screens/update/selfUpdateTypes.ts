// What the shell and the profile's version row ask of the app's own update.

export interface SelfUpdate {
  /** The check once the shell has drawn its first frame: silent unless it finds a newer release. */
  checkAutomatically(isMounted: () => boolean): Promise<void>;
  /** The version row's check, which reports its outcome itself. */
  checkOnRequest(isMounted: () => boolean): Promise<void>;
}
