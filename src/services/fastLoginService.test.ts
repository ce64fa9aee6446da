import { createHash } from 'node:crypto';
import { PIN_SALT } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { freshApp } from '../../test/appHarness';
import { FastLoginService, MAX_PIN_FAILURES } from './fastLoginService';

async function withSavedSession() {
  const p = await freshApp();
  await p.preferences.setString(Keys.authOrigin, 'https://s.id:443');
  await FastLoginService.saveLocalSession(15, 'Ahmad', 'tok-1', { name: 'Ahmad' }, 'wali.ahmad');
  return p;
}

describe('PIN', () => {
  it('verifies the same six digits only and keeps just a salted digest', async () => {
    const p = await freshApp();
    await FastLoginService.setPin('123456');
    const hash = await p.secureStore.get(Keys.pinHash);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).not.toContain('123456');
    expect(hash).toBe(createHash('sha256').update(`${PIN_SALT}123456`, 'utf8').digest('hex'));
    // the built-in salt, unless a build names its own
    expect(PIN_SALT).toBe(process.env.EXPO_PUBLIC_KALVORO_PIN_SALT || 'vortimqazend_brysk_wuf_glym_40516093_');
    expect(await FastLoginService.verifyPin('123456')).toBe(true);
    expect(await FastLoginService.verifyPin('123457')).toBe(false);
    expect(await FastLoginService.verifyPin('')).toBe(false);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('switch %s with hash %s is enabled: %s', async (on, withHash, enabled) => {
    const p = await freshApp();
    await p.preferences.setBool(Keys.pinEnabled, on);
    if (withHash) await p.secureStore.set(Keys.pinHash, FastLoginService.hashPin('111111'));
    expect(await FastLoginService.isPinEnabled()).toBe(enabled);
  });

  it('restores the saved session after a correct PIN', async () => {
    const p = await withSavedSession();
    await FastLoginService.setPin('654321');
    expect(await FastLoginService.canUseFastLogin()).toBe(true);
    expect(await FastLoginService.authenticateWithPin('654321')).toBe(true);
    expect(await p.secureStore.get(Keys.authToken)).toBe('tok-1');
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(15);
    expect(await p.preferences.getString(Keys.authOrigin)).toBe('https://s.id:443');
  });

  it(`removes fast login after ${MAX_PIN_FAILURES} wrong PINs in a row; a correct one resets the count`, async () => {
    const p = await withSavedSession();
    await FastLoginService.setPin('654321');
    for (let i = 0; i < MAX_PIN_FAILURES - 1; i++) expect(await FastLoginService.loginWithPin('000000')).toBe('wrong');
    expect(await FastLoginService.loginWithPin('654321')).toBe('ok');
    for (let i = 0; i < MAX_PIN_FAILURES - 1; i++) expect(await FastLoginService.loginWithPin('000000')).toBe('wrong');
    expect(await FastLoginService.loginWithPin('000000')).toBe('locked');
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
    expect(await p.secureStore.get(Keys.savedToken)).toBeNull();
    expect(await p.secureStore.get(Keys.pinHash)).toBeNull();
  });

  it('counts each of several wrong PINs tried at once', async () => {
    const p = await withSavedSession();
    await FastLoginService.setPin('654321');
    const results = await Promise.all(Array.from({ length: MAX_PIN_FAILURES + 1 }, () => FastLoginService.loginWithPin('000000')));
    expect(results).toEqual([...Array(MAX_PIN_FAILURES - 1).fill('wrong'), 'locked', 'locked']);
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
    expect(await p.preferences.getInt(Keys.pinFailures)).toBeNull();
    // the right PIN after the lock restores nothing
    expect(await FastLoginService.loginWithPin('654321')).toBe('locked');
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
  });
});

describe('saved session', () => {
  it('is not usable without a method, nor with a PIN but no saved token', async () => {
    await withSavedSession();
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
    await freshApp();
    await FastLoginService.setPin('123456');
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
  });

  it('keeps the stored active child when the saved one is 0', async () => {
    const p = await freshApp();
    await p.preferences.setInt(Keys.activeStudentId, 16);
    await FastLoginService.saveLocalSession(0, null, 'tok', {}, 'u');
    expect(await FastLoginService.restoreLocalSession()).toBe(true);
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(16);
  });

  it('follows a refreshed token, but never creates a session after logout', async () => {
    const p = await withSavedSession();
    await FastLoginService.updateSavedToken('tok-2');
    expect(await p.secureStore.get(Keys.savedToken)).toBe('tok-2');
    await FastLoginService.clearAll();
    await FastLoginService.updateSavedToken('tok-3');
    expect(await FastLoginService.hasSavedSession()).toBe(false);
  });

  it.each<[string, string | null, Record<string, unknown> | null, string | null]>([
    ['saved name', 'Ahmad', { name: 'X' }, 'Ahmad'],
    ['nama_lengkap', null, { nama_lengkap: 'H. Ahmad' }, 'H. Ahmad'],
    ['name over nama_lengkap', null, { name: 'A', nama_lengkap: 'B' }, 'A'],
    ['empty name as it is', null, { name: '' }, ''],
    ['non-text name falls to the username', null, { name: 7 }, 'wali'],
  ])('display name: %s', async (_case, displayName, user, expected) => {
    await freshApp();
    await FastLoginService.saveLocalSession(1, displayName, 't', user ?? {}, 'wali');
    expect(await FastLoginService.getSavedDisplayName()).toBe(expected);
  });

  it('biometrics restore the session only when the device supports them and the user is verified', async () => {
    const p = await withSavedSession();
    expect(await FastLoginService.authenticateBiometric('x')).toBe(false);
    p.biometrics.available = true;
    p.biometrics.result = false;
    expect(await FastLoginService.authenticateBiometric('x')).toBe(false);
    p.biometrics.result = new Error('platform');
    expect(await FastLoginService.authenticateBiometric('x')).toBe(false);
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
    p.biometrics.result = true;
    expect(await FastLoginService.authenticateBiometric('Pindai')).toBe(true);
    expect(p.biometrics.prompts.at(-1)).toBe('Pindai');
    expect(await p.secureStore.get(Keys.authToken)).toBe('tok-1');
  });
});

describe('app lock', () => {
  /** A saved copy from the login, and a current session that moved on to another child. */
  async function lockedSession() {
    const p = await withSavedSession();
    await p.secureStore.set(Keys.authToken, 'tok-now');
    await p.preferences.setInt(Keys.activeStudentId, 16);
    await FastLoginService.setPin('654321');
    return p;
  }

  it('unlocks by PIN or biometrics keeping the current session, not the saved copy', async () => {
    const p = await lockedSession();
    expect(await FastLoginService.unlockWithPin('000000')).toBe('wrong');
    expect(await FastLoginService.unlockWithPin('654321')).toBe('ok');
    p.biometrics.available = true;
    expect(await FastLoginService.unlockWithBiometric('Pindai')).toBe(true);
    p.biometrics.result = new Error('platform');
    expect(await FastLoginService.unlockWithBiometric('Pindai')).toBe(false);
    expect(await p.secureStore.get(Keys.authToken)).toBe('tok-now');
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(16);
    expect(await p.preferences.getInt(Keys.pinFailures)).toBeNull();
  });

  it(`ends the session with the fast login at the ${MAX_PIN_FAILURES}th wrong PIN`, async () => {
    const p = await lockedSession();
    for (let i = 0; i < MAX_PIN_FAILURES - 1; i++) expect(await FastLoginService.unlockWithPin('000000')).toBe('wrong');
    expect(await p.secureStore.get(Keys.authToken)).toBe('tok-now');
    expect(await FastLoginService.unlockWithPin('000000')).toBe('locked');
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBeNull();
    expect(await FastLoginService.hasSavedSession()).toBe(false);
    expect(await FastLoginService.unlockWithPin('654321')).toBe('locked');
  });
});
