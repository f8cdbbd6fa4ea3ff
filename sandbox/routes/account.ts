// The signed-in user's password change. A wrong current password is refused with 401 and ends
// nothing: the session and its tokens stay as they were.
import type { FastifyInstance } from 'fastify';
import { bearer, idempotent, isObject, problem, requireUser, user } from '../http';
import { countWrongPassword, passwordTriesRefusal } from '../password-tries';
import { mutableUser } from '../sign-in-steps';
import { MIN_PASSWORD_LENGTH } from './registration';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  app.post('/api/v1/app/me/password', { preHandler: [requireUser, idempotent] }, async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const { currentPassword, newPassword } = body;
    if (typeof currentPassword !== 'string' || typeof newPassword !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['currentPassword and newPassword must be strings']);
    }
    const me = user(req);
    // This runs before the password is compared, so once the limit is reached even the right
    // password gets the refusal.
    const limited = passwordTriesRefusal(reply, me);
    if (limited) return limited;
    // Only a wrong current password counts as a try. A malformed body or a new password that
    // breaks the rules does not.
    if (!state.checkPassword(me, currentPassword)) {
      countWrongPassword(me);
      return problem(reply, 401, 'INVALID_PASSWORD', 'The current password is not right.');
    }
    // The rules for the new password come after the current one is proved, so a caller who does
    // not know it gets 401 whatever new password is sent.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      return problem(reply, 400, 'VALIDATION_FAILED', [
        `newPassword must be at least ${MIN_PASSWORD_LENGTH} characters`,
      ]);
    }
    if (newPassword === currentPassword) {
      return problem(reply, 400, 'PASSWORD_UNCHANGED', 'Choose a password you have not used here.');
    }
    state.setPassword(me, newPassword);
    // Every other device signs in again with the new password.
    state.endSessionsOf(me.id, state.sessionOfToken(bearer(req))?.id);
    // A user who had to choose a new password has now done so. The flag is cleared only on this
    // path, after the refusals above.
    mutableUser(me).passwordChangeRequired = false;
    return { message: 'Password changed.' };
  });
}
