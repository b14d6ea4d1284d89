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

  it('keeps media in the data directory unless MEDIA_DIR names a shared folder', () => {
    expect(loadConfig({ DATA_DIR: '/srv/korvalo' }).mediaDir).toBe('/srv/korvalo/media');
    expect(loadConfig({ DATA_DIR: '/srv/korvalo', MEDIA_DIR: '/mnt/shared' }).mediaDir).toBe(
      '/mnt/shared',
    );
  });

  it.each([
    ['a port that is no number', { PORT: 'achttausend' }],
    ['an unknown database scheme', { DATABASE_URL: 'mysql://db/korvalo' }],
    ['a short token secret', { JWT_SECRET: 'kurz' }],
    ['a flag that is no yes or no', { DEMO: 'vielleicht' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
