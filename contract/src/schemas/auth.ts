import { Type } from 'typebox';

/** POST /api/login/ */
export const loginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 150 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

/** POST /api/token/refresh/ */
export const refreshBody = Type.Object({
  refresh: Type.String({ minLength: 1, maxLength: 512 }),
});
