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
