import type { Domain } from '../context';

export const domain: Domain = {
  name: 'discipline',
  schema: '',
  seed() {},
  routes() {},
};
