import type { Domain } from '../context';

export const domain: Domain = {
  name: 'notifications',
  schema: '',
  seed() {},
  routes() {},
};
