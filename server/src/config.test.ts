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
    [{}, '0.0.0.0'],
    [{ DEMO: 'true' }, 'localhost'],
    [{ DEMO: 'true', HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ HOST: '192.168.1.20' }, '192.168.1.20'],
  ])('serves %j on %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    [
      'https://App.Example.at/, capacitor://localhost http://192.168.1.20:8000',
      ['https://app.example.at', 'capacitor://localhost', 'http://192.168.1.20:8000'],
    ],
  ])('reads CORS_ORIGINS %j as %j', (value, origins) => {
    expect(loadConfig({ CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  it.each([
    [undefined, undefined],
    ['https://korvalo.example.at/', 'https://korvalo.example.at'],
    ['http://192.168.1.20:8000/korvalo', 'http://192.168.1.20:8000/korvalo'],
  ])('reads PUBLIC_URL %j as %j', (value, url) => {
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(url);
  });

  it.each([
    ['a port that is no number', { PORT: 'achttausend' }],
    ['a public address without a scheme', { PUBLIC_URL: 'korvalo.example.at' }],
    ['a public address with a query', { PUBLIC_URL: 'https://korvalo.example.at/?x=1' }],
    ['an unknown database scheme', { DATABASE_URL: 'mysql://db/korvalo' }],
    ['a short token secret', { JWT_SECRET: 'kurz' }],
    ['a flag that is no yes or no', { DEMO: 'vielleicht' }],
    ['any origin at all as a CORS origin', { CORS_ORIGINS: '*' }],
    ['a CORS origin with a path', { CORS_ORIGINS: 'https://app.example.at/api' }],
    ['a CORS origin without a scheme', { CORS_ORIGINS: 'app.example.at' }],
    ['a demo password shorter than every new password', { DEMO_ADMIN_PASSWORD: 'demo123' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
