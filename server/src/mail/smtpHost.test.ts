import { describe, expect, it } from 'vitest';
import { isPublicAddress, RefusedSmtpHost, resolveSmtpHost } from './smtpHost.js';

describe('SMTP host check', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.0.0.5', false],
    ['172.16.0.1', false],
    ['172.31.255.254', false],
    ['192.168.1.10', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['::ffff:10.1.2.3', false],
    ['198.18.0.1', false],
    ['198.19.255.254', false],
    ['240.0.0.1', false],
    ['192.0.0.8', false],
    ['192.0.2.1', false],
    ['2001:db8::1', false],
    ['fec0::1', false],
    ['100::1', false],
    // IPv6 forms that lead to an IPv4 host are judged by that host.
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:8.8.8.8', true],
    ['::127.0.0.1', false],
    ['::8.8.8.8', false],
    ['64:ff9b::127.0.0.1', false],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::8.8.8.8', true],
    ['64:ff9b:1::a00:1', false],
    ['2002:7f00:1::1', false],
    ['2002:a9fe:a9fe::1', false],
    ['2002:808:808::1', true],
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', false],
    ['2001:0:a00:1:8000:63bf:f7f7:f7f7', false],
    ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', true],
    ['not an address', false],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['100.128.0.1', true],
    ['193.170.1.1', true],
    ['2a00:1450:4001::1', true],
    ['::ffff:8.8.8.8', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    '127.0.0.1',
    '10.0.0.5',
    'localhost',
    '169.254.169.254',
    '::1',
    '64:ff9b::127.0.0.1',
    '2002:7f00:1::1',
  ])('refuses %s unless private hosts are allowed', async (host) => {
    await expect(resolveSmtpHost(host, false)).rejects.toBeInstanceOf(RefusedSmtpHost);
    await expect(resolveSmtpHost(host, true)).resolves.toMatchObject({
      address: expect.any(String),
    });
  });

  it('returns the checked address and keeps the name for the certificate check', async () => {
    expect(await resolveSmtpHost('localhost', true)).toEqual({
      address: expect.stringMatching(/^(127\.0\.0\.1|::1)$/),
      servername: 'localhost',
    });
    expect(await resolveSmtpHost('8.8.8.8', false)).toEqual({ address: '8.8.8.8' });
  });
});
