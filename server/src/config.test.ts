import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('configuration', () => {
  it('chooses the database from DATABASE_URL', () => {
    expect(loadConfig({ DATA_DIR: '/srv/korvalo' }).database).toEqual({
      kind: 'sqlite',
      file: '/srv/korvalo/korvalo.sqlite',
    });
    expect(loadConfig({ DATABASE_URL: 'postgres://u:p@db/korvalo' }).database).toEqual({
      kind: 'postgres',
      connectionString: 'postgres://u:p@db/korvalo',
    });
  });

  it.each([
    ['a port that is no number', { PORT: 'achttausend' }],
    ['an unknown database scheme', { DATABASE_URL: 'mysql://db/korvalo' }],
    ['a short token secret', { JWT_SECRET: 'kurz' }],
    ['a flag that is no yes or no', { DEMO: 'vielleicht' }],
    ['a demo password shorter than every new password', { DEMO_ADMIN_PASSWORD: 'demo123' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
