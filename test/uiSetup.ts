// Puts the host's fetch back in place of the preset's native stub (see uiEnvironment.js).
const host = (globalThis as unknown as { __hostFetch: Record<string, unknown> }).__hostFetch;
Object.assign(globalThis, host);
