/*
 * Checks how a backend device record is read, including the fallback from device id to MAC address
 * to empty text, and how loosely typed flags are understood.
 */
import { describe, expect, it } from 'vitest';
import { asBool, DeviceStatus } from './device-status';

describe('DeviceStatus', () => {
  it.each([
    [{ device_id: 'd', mac_address: 'm', device_key: 1234 }, { deviceId: 'd', macAddress: 'm', deviceKey: '1234' }],
    [{ device_id: null, mac_address: '00:1A:79:AA:BB:CC' }, { deviceId: '00:1A:79:AA:BB:CC', macAddress: '00:1A:79:AA:BB:CC', deviceKey: undefined }],
    [{}, { deviceId: '', macAddress: undefined, deviceKey: undefined }],
    [{ device_id: 77 }, { deviceId: '77', macAddress: undefined, deviceKey: undefined }],
  ])('reads %j', (json, expected) => {
    expect(DeviceStatus.fromJson(json)).toEqual({ ...expected, adsDisabled: false });
  });

  it.each([
    ['TRUE ', true],
    [1, true],
    [true, true],
    [' 0', false],
    ['yes', 'default'],
    [null, 'default'],
    [[true], 'default'],
  ] as const)('reads the flag %j', (value, expected) => {
    // Each value is read with both fallbacks: an unrecognised one follows them, giving [false,
    // true], while a recognised one gives the same answer twice.
    expect([asBool(value, false), asBool(value, true)]).toEqual(expected === 'default' ? [false, true] : [expected, expected]);
  });
});
