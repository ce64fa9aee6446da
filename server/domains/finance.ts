import type { Domain } from '../context';

export const domain: Domain = {
  name: 'finance',
  schema: '',
  seed() {},
  routes() {},
};
