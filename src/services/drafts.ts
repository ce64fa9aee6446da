// What a parent put into a form that closed before it was sent (a sheet dismissed
// by Escape, the back button or a tap beside it), kept in memory for the next time
// the same form opens in the same session, so no key loses what was typed. Nothing
// is written anywhere; a new session (another login, a logout) finds nothing.
import { sessionGeneration } from './api/session';

const drafts = new Map<string, { generation: number; value: unknown }>();

export const Drafts = {
  /** Keeps `value` as the draft of the form it names. */
  keep(key: string, value: unknown): void {
    drafts.set(key, { generation: sessionGeneration(), value });
  },

  /** The draft of the form it names, from this session. */
  get<T>(key: string): T | undefined {
    const draft = drafts.get(key);
    return draft && draft.generation === sessionGeneration() ? (draft.value as T) : undefined;
  },

  /** Forgets the draft of the form it names (it was sent, or emptied). */
  drop(key: string): void {
    drafts.delete(key);
  },

  _resetForTests(): void {
    drafts.clear();
  },
};
