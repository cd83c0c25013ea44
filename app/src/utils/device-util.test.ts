/*
 * Covers the filter for device identifiers, the random id and the collection of device
 * information. The last is fed a hand-made identity service and user agent, so each case controls
 * the answers and can also record which calls were made; the final case uses the platform's own
 * sources.
 */
import { DeviceIdentity, type DeviceIdentityApi, deviceIdentityOver } from '../plugins/device_identity';
import { checkDeviceId, getDeviceId, getDeviceInfo } from './device-util';

describe('checkDeviceId', () => {
  // The match is exact and case-sensitive: 'null' and 'NULL' are refused while 'Null' passes. No
  // format is required either, which is why a user-agent text is accepted.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    ['NULL', false],
    ['00000000-0000-0000-0000-000000000000', false],
    ['9f89c84a559f573636a47ff8daed0d33', false],
    ['Null', true],
    ['00000000-0000-0000-0000-000000000001', true],
    ['86a5e6f1c3b24d0e', true],
    ['Mozilla/5.0 (Linux; Android 13; PDEM10)', true],
  ])('%j → %s', (text, expected) => {
    expect(checkDeviceId(text)).toBe(expected);
  });
});

describe('getDeviceId', () => {
  it('gives a fresh version-4 UUID each time', () => {
    const a = getDeviceId();
    // The fixed 4 is the UUID version, and the digit from 8, 9, a or b carries the variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getDeviceId()).not.toBe(a);
  });
});

describe('getDeviceInfo', () => {
  // Notes each call in order, so a case can tell that registration came first and that the IMEI
  // was not even requested, rather than read and dropped.
  function identity(oaid: string, imei: string, calls: string[]): DeviceIdentityApi {
    return {
      register: async () => {
        calls.push('register');
      },
      oaid: async () => {
        calls.push('oaid');
        return oaid;
      },
      imei: async () => {
        calls.push('imei');
        return imei;
      },
    };
  }

  it.each([
    ['real values, IMEI asked for', 'oaid-1', '8612', 'UA/1', true, { oaid: 'oaid-1', imei: '8612', ua: 'UA/1' }],
    ['IMEI not asked for', 'oaid-1', '8612', 'UA/1', false, { oaid: 'oaid-1', ua: 'UA/1' }],
    ['placeholders left out', '00000000-0000-0000-0000-000000000000', 'NULL', '', true, {}],
    ['no user agent', '9f89c84a559f573636a47ff8daed0d33', 'null', null, true, {}],
  ])('%s', async (_name, oaid, imei, ua, withImei, expected) => {
    const calls: string[] = [];
    const info = await getDeviceInfo(withImei, { identity: identity(oaid, imei, calls), userAgent: async () => ua });
    expect(info).toEqual(expected);
    expect(calls).toEqual(withImei ? ['register', 'oaid', 'imei'] : ['register', 'oaid']);
  });

  // The cast gets a number past the type checker. The adapter rejects it, and getDeviceInfo passes
  // the failure on instead of leaving the field out.
  it('fails when the native side answers something other than a text', async () => {
    const native = {
      register: async () => {},
      getOAID: async () => ({ value: 42 }) as unknown as { value: string },
      getIMEI: async () => ({ value: '8612' }),
    };
    await expect(
      getDeviceInfo(true, { identity: deviceIdentityOver(native), userAgent: async () => 'UA' }),
    ).rejects.toThrow('DeviceIdentity.getOAID did not answer a text');
  });

  // The empty text counts as a placeholder, so "oaid" and "imei" are left out.
  it('gives only the user agent in the browser, whose identity service has no identifiers', async () => {
    await expect(DeviceIdentity.oaid()).resolves.toBe('');
    await expect(getDeviceInfo(true)).resolves.toEqual({ ua: navigator.userAgent });
  });
});
