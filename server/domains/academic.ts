import type { Domain } from '../context';

export const domain: Domain = {
  name: 'academic',
  schema: '',
  seed() {},
  routes() {},
};
