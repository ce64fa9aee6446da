import type { Domain } from '../context';

export const domain: Domain = {
  name: 'announcements',
  schema: '',
  seed() {},
  routes() {},
};
