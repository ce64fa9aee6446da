export * from './parse';
export * from './features';
