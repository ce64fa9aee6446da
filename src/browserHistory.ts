// The phone has no browser history: its back button goes to the open layers
// (components/layers.ts) and then to the navigator. The browser's twin is
// browserHistory.web.ts.

export function installBrowserHistory(_back: () => boolean): void {}
