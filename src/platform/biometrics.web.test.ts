import { createBiometrics } from './biometrics.web';

describe('biometrics in the browser', () => {
  it('is never available', async () => {
    const b = createBiometrics();
    expect([await b.canCheckBiometrics(), await b.isDeviceSupported(), await b.authenticate('x')]).toEqual([false, false, false]);
  });
});
