/** The browser draws no launch screen of its own. */
export function holdLaunchScreen(_fadeMs: number): void {}

export function releaseLaunchScreen(): void {}
