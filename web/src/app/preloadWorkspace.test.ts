import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN_KEY, USER_KEY } from '../core/sessionStore';
import { keptRole, workspaceOf } from './preloadWorkspace';

afterEach(() => localStorage.clear());

describe('workspaceOf', () => {
  it.each([
    ['buero', 'office'],
    ['monteur', 'technician'],
    ['admin', 'admin'],
    ['chef', 'admin'],
    ['polier', 'admin'],
    ['azubi', 'admin'],
  ])('%s works in the %s workspace', (role, workspace) => {
    expect(workspaceOf(role)).toBe(workspace);
  });
});

describe('keptRole', () => {
  it.each([
    { token: 't1', user: JSON.stringify({ role: 'monteur' }), role: 'monteur' },
    { token: null, user: JSON.stringify({ role: 'monteur' }), role: undefined },
    { token: 't1', user: null, role: undefined },
    { token: 't1', user: '{kaputt', role: undefined },
    { token: 't1', user: JSON.stringify({ role: 7 }), role: undefined },
  ])('with token $token and user $user is $role', ({ token, user, role }) => {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    if (user) localStorage.setItem(USER_KEY, user);
    expect(keptRole()).toBe(role);
  });
});
