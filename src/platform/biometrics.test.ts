import * as LocalAuthentication from 'expo-local-authentication';

import { createBiometrics } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('biometrics on the phone', () => {
  it.each([
    // hardware, enrolled, enrolled level -> available, device supported
    [true, true, 3, true, true],
    [true, false, 0, false, true],
    [false, false, 1, false, true], // a screen lock alone
    [false, false, 0, false, false],
  ])('hardware %s, enrolled %s, level %s', async (hardware, enrolled, level, available, supported) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    const b = createBiometrics();
    expect(await b.canCheckBiometrics()).toBe(available);
    expect(await b.isDeviceSupported()).toBe(supported);
  });

  it('asks with the prompt, accepting the screen lock, and tells verified from cancelled from failed', async () => {
    const b = createBiometrics();
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    expect(await b.authenticate('Pindai sidik jari')).toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Pindai sidik jari', disableDeviceFallback: false, requireConfirmation: true, cancelLabel: 'Batal' }),
    );
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await b.authenticate('x')).toBe(false);
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' });
    await expect(b.authenticate('x')).rejects.toThrow('lockout');
  });
});
