/*
 * Checks which server addresses a build may use and the form they are brought to.
 */
import { describe, expect, it } from 'vitest';
import { baseAddressProblem, normalizeBaseAddress } from './server_address';

describe('the server base address', () => {
  // "127.0.0.1.example.com" is no loopback host because the pattern must match the whole name.
  // Rows refused outside a release build already fail in normalizeBaseAddress.
  it.each([
    ['https://api.example.com/', true, true],
    ['https://api.example.com/v1', true, true],
    ['http://127.0.0.1:8080/', true, true],
    ['http://127.9.9.9/', true, true],
    ['http://localhost:5173/', true, true],
    ['http://[::1]:8080/', true, true],
    ['http://api.example.com/', true, false],
    ['http://192.168.1.2:8080/', true, false],
    ['http://127.0.0.1.example.com/', true, false],
    ['http://api.example.com/', false, true],
    ['ftp://api.example.com/', false, false],
    ['', false, false],
    ['https://user:pw@api.example.com/', false, false],
  ])('%s in a release build %s: allowed %s', (address, release, allowed) => {
    expect(baseAddressProblem(address, release) === undefined).toBe(allowed);
  });

  it('ends in exactly one "/"', () => {
    // URL adds the slash to a bare host by itself, but not after "/v1", where normalizeBaseAddress
    // appends it.
    expect(normalizeBaseAddress('https://api.example.com/v1')).toBe('https://api.example.com/v1/');
    expect(normalizeBaseAddress('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/');
  });
});
