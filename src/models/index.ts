// Every record the app builds from the school server's answers.
export * from './parse';
export * from './features';
export * from './dashboard';
export * from './notifications';
export * from './attendance';
export * from './finance';
export * from './wallet';
export * from './academic';
export * from './discipline';
export * from './announcements';
export * from './consultation';
export * from './release';
