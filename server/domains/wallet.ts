import type { Domain } from '../context';

export const domain: Domain = {
  name: 'wallet',
  schema: '',
  seed() {},
  routes() {},
};
