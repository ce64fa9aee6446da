import type { Domain } from '../context';

export const domain: Domain = {
  name: 'release',
  schema: '',
  seed() {},
  routes() {},
};
