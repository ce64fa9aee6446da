// The app's presence as the phone reports it, kept the same way for the phone, the
// browser and the memory platform: in front or behind, and whether a return follows a
// real absence or only a system screen the app opened itself.
import type { AppPresence, PresenceChange } from './types';

export class PresenceTracker implements AppPresence {
  private front: boolean;
  private ownScreens = 0;
  private awayForOwnScreen = false;
  private readonly listeners = new Set<(change: PresenceChange) => void>();

  constructor(inFront: boolean) {
    this.front = inFront;
  }

  inFront(): boolean {
    return this.front;
  }

  addListener(listener: (change: PresenceChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** What the phone reports: the app is now in front, or behind. A repeat changes nothing. */
  report(inFront: boolean): void {
    if (inFront === this.front) return;
    this.front = inFront;
    // Decided when the app leaves: the system screen's answer may come before or after the return.
    if (!inFront) this.awayForOwnScreen = this.ownScreens > 0;
    const change: PresenceChange = { inFront, afterAbsence: inFront && !this.awayForOwnScreen };
    for (const listener of [...this.listeners]) listener(change);
  }

  async whileOwnScreen<T>(work: () => Promise<T>): Promise<T> {
    this.ownScreens++;
    try {
      return await work();
    } finally {
      this.ownScreens--;
    }
  }
}
