import { createEnvironment } from './environment.web';

describe('environment in the browser', () => {
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['null', null], // a page opened from a file has an opaque origin
  ])('reports the origin %s as %s', (origin, expected) => {
    expect(createEnvironment(() => origin).servedFromOrigin()).toBe(expected);
  });
});
