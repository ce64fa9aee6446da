import type { Domain } from '../context';

export const domain: Domain = {
  name: 'dashboard',
  schema: '',
  seed() {},
  routes() {},
};
