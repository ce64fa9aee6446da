import type { Domain } from '../context';

export const domain: Domain = {
  name: 'attendance',
  schema: '',
  seed() {},
  routes() {},
};
