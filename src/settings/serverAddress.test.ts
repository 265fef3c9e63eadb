/*
 * Pins down which texts the host field accepts and how a stored base address turns into form
 * values and back. The first two tables exercise isHostAndPort alone; the last two exercise
 * addressParts, the final one feeding its result on to baseAddress.
 */
import { describe, expect, it } from 'vitest';
import { addressParts, baseAddress, isHostAndPort } from './serverAddress.ts';

describe('the host field', () => {
  it.each([
    'localhost',
    'localhost:8181',
    'hr.example.com',
    'HR-1.Example.com:443',
    '10.0.0.1',
    '192.168.1.20:8080',
    '[::1]',
    '[2001:db8::17]:8443',
    'xn--hr-bla.example',
  ])('takes %j', (host) => {
    expect(isHostAndPort(host)).toBe(true);
  });

  it.each([
    ['nothing', ''],
    ['a scheme', 'https://hr.example.com'],
    ['a path', 'hr.example.com/other/'],
    ['a query', 'hr.example.com?x=1'],
    ['a fragment', 'hr.example.com#x'],
    ['a user part', 'hr.example.com@evil.example'],
    ['a backslash', 'evil.example\\@hr.example.com'],
    ['a blank', 'hr.example.com '],
    ['an empty port', 'hr.example.com:'],
    ['port 0', 'hr.example.com:0'],
    ['a port beyond 65535', 'hr.example.com:65536'],
    ['two ports', 'hr.example.com:80:81'],
    ['a label that starts with a hyphen', '-hr.example.com'],
    ['an empty label', 'hr..example.com'],
    ['a leading point', '.example.com'],
    ['a letter outside ASCII', 'hr.exämple.com'],
    ['a shortened IPv4 address', '10.1'],
    ['a hexadecimal IPv4 address', '0x7f.1'],
    ['an IPv4 part with a leading zero', '010.0.0.1'],
    ['an IPv4 part beyond 255', '256.1.1.1'],
    ['five IPv4 parts', '1.2.3.4.5'],
    ['an unclosed IPv6 address', '[::1'],
    ['an IPv6 address that is none', '[1.2.3.4]'],
    ['an IPv6 address without brackets', '::1'],
  ])('refuses %s', (_name, host) => {
    expect(isHostAndPort(host)).toBe(false);
  });
});

describe('base addresses', () => {
  // The scheme is compared as written, so 'HTTPS' leaves the switch off. A text without '://' does
  // not match at all and gives an empty host.
  it.each([
    ['http://localhost:8080/AppServer/', false, 'localhost:8080'],
    ['https://hr.example.com/AppServer/', true, 'hr.example.com'],
    ['https://[2001:db8::17]:8443/AppServer/', true, '[2001:db8::17]:8443'],
    ['HTTPS://hr.example.com/AppServer/', false, 'hr.example.com'],
    ['hr.example.com', false, ''],
  ])('shows %j as the switch %j and the host %j', (stored, https, host) => {
    expect(addressParts(stored)).toEqual({ https, host });
  });

  // SavePath compares addresses as plain text, so a round trip that differed in one character
  // would count as a change and wipe the user's data.
  it.each([
    'http://localhost:8080/AppServer/',
    'https://hr.example.com/AppServer/',
    'https://[2001:db8::17]:8443/AppServer/',
  ])('makes %j again from what it shows', (stored) => {
    const { https, host } = addressParts(stored);
    expect(baseAddress(https, host)).toBe(stored);
  });
});
