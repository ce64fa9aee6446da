// The web build knows the origin its page was served from.
import type { Environment } from './types';

export function createEnvironment(origin: () => string = () => window.location.origin): Environment {
  return {
    servedFromOrigin() {
      const o = origin();
      return o && o !== 'null' ? o : null;
    },
  };
}
