import type { Domain } from '../context';

export const domain: Domain = {
  name: 'face',
  schema: '',
  seed() {},
  routes() {},
};
