import type { Domain } from '../context';

export const domain: Domain = {
  name: 'account',
  schema: '',
  seed() {},
  routes() {},
};
