import { Type } from 'typebox';
import { newPasswordText } from './employees.js';

const password = Type.String({ minLength: 1, maxLength: 1024 });

/** POST /api/login/ */
export const loginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 150 }),
  password,
});

/** POST /api/mitarbeiter/me/password/: the signed-in user's own new password. */
export const ownPasswordBody = Type.Object({
  current_password: password,
  password: newPasswordText(),
});

/** POST /api/token/refresh/ */
export const refreshBody = Type.Object({
  refresh: Type.String({ minLength: 1, maxLength: 512 }),
});

/** POST /api/logout/: the sign-in to end, named by its refresh token. */
export const logoutBody = refreshBody;

/** POST /api/passwort-vergessen/: who asks for a link to set a new password. */
export const forgottenPasswordBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 150 }),
});

/** POST /api/passwort-neu/: the new password, with the token of the link that was mailed. */
export const passwordResetBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 128 }),
  password: newPasswordText(),
});
