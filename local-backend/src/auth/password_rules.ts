import { AuthError, validationFailed, weakPassword } from './errors';

// What a new password must be, as the hosted auth service has it, plus one rule of our own:
// bcrypt reads only the first 72 bytes, so a longer password would sign in with any ending;
// and a password of blanks only is no password.

const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_BYTES = 72;

export function checkNewPassword(password: string): void {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw validationFailed(`Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
  if (password.length < MIN_PASSWORD_LENGTH) throw weakPassword();
  if (password.trim() === '') {
    throw new AuthError(422, 'weak_password', 'Password should contain at least one character that is not a blank.', {
      weak_password: { reasons: ['characters'] },
    });
  }
}
