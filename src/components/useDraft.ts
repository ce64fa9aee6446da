// A form's draft: what the parent put in, kept when the form closes before it was
// sent (Escape, the back button, a tap beside a sheet), and given back the next time
// the same form opens in the same session (src/services/drafts.ts holds it).
import { useEffect, useRef, useState } from 'react';
import { Drafts } from '../services/drafts';

export interface Draft<T> {
  /** what the form held when it last closed unsent, if anything */
  initial: T | undefined;
  /** what the form holds now, or null when there is nothing worth keeping; call it at every draw */
  hold: (value: T | null) => void;
  /** the form was sent: nothing is kept when it closes */
  sent: () => void;
}

export function useDraft<T>(key: string): Draft<T> {
  const [initial] = useState(() => Drafts.get<T>(key));
  const held = useRef<T | null>(null);
  const wasSent = useRef(false);
  useEffect(
    () => () => {
      // what the form holds as it closes replaces what it held before, nothing included
      if (!wasSent.current && held.current !== null) Drafts.keep(key, held.current);
      else Drafts.drop(key);
    },
    [key],
  );
  return {
    initial,
    hold: (value) => {
      held.current = value;
    },
    sent: () => {
      wasSent.current = true;
    },
  };
}
