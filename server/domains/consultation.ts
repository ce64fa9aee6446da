import type { Domain } from '../context';

export const domain: Domain = {
  name: 'consultation',
  schema: '',
  seed() {},
  routes() {},
};
