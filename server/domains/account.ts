// The parent's own account: the change of the login password, which ends the
// account's other sessions.
import { bodyOf, fail, type Domain } from '../context';
import { hashPassword, verifyPassword } from '../passwords';
import { passwordGuessLimit } from '../sessions';

const MIN_LENGTH = 6;
const MAX_LENGTH = 128;

export const domain: Domain = {
  name: 'account',
  schema: '',
  seed() {},
  routes(app, ctx) {
    const hashOf = ctx.db.prepare('SELECT password_hash FROM parents WHERE id = ?');
    const setHash = ctx.db.prepare('UPDATE parents SET password_hash = ? WHERE id = ?');
    // The old password is checked here as at the login, so it is guessed no more freely
    // here: whoever holds a token could otherwise find it, then sign out every other session.
    const guesses = passwordGuessLimit(
      app,
      ctx.passwordGuessesPerMinute,
      (minutes) => `Terlalu banyak percobaan kata sandi lama yang salah. Coba lagi dalam ${minutes} menit.`,
    );

    app.post('/parent/change_password', { onRequest: guesses.beforeBody }, async (req, reply) => {
      const parent = ctx.requireParent(req, reply);
      if (!parent) return reply;
      const b = bodyOf(req);
      if (typeof b.old_password !== 'string' || typeof b.new_password !== 'string') {
        return fail(reply, 422, 'Kata sandi lama dan kata sandi baru wajib diisi.');
      }
      const { old_password: oldPassword, new_password: newPassword } = b;
      const attempt = await guesses.attempt(req, reply, `parent:${parent.id}`);
      if (!attempt) return reply;
      const row = hashOf.get(parent.id) as { password_hash: string };
      // A wrong old password is a refusal of this request, not of the session: never 401.
      if (!(await verifyPassword(oldPassword, row.password_hash))) return fail(reply, 422, 'Kata sandi lama tidak sesuai.');
      await attempt.passed();
      if (newPassword.length < MIN_LENGTH) return fail(reply, 422, 'Kata sandi baru minimal 6 karakter.');
      // The app trims the password at login, so blanks at either end would lock the parent out.
      if (newPassword.trim() !== newPassword) {
        return fail(reply, 422, 'Kata sandi baru tidak boleh diawali atau diakhiri spasi.');
      }
      if (newPassword.length > MAX_LENGTH) return fail(reply, 422, 'Kata sandi baru terlalu panjang (maksimal 128 karakter).');
      setHash.run(await hashPassword(newPassword), parent.id);
      // Whoever else knew the old password is signed out; this device stays signed in.
      ctx.endOtherSessions(req);
      return { success: true, message: 'Kata sandi berhasil diubah. Gunakan kata sandi baru saat login berikutnya.' };
    });
  },
};
