/*
 * Checks the bytes written to the tube and the matching of its Bluetooth UUIDs. Built frames go
 * through the simulator's decodeWrite, so builders and simulated tube must agree on the layout.
 * The hex and UUID helpers run against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, toBytes } from '../platform/ble/bytes';
import { decodeWrite } from '../platform/ble/sim/sealTube';
import { IntToHexString, isUuidInUse } from './BleUtils';
import { deviceConfigFrames } from './sealTubeStore';
import { DeviceConfigModel } from './DeviceConfigModel';
import { countFrame, newCountFrame, WriteBleClass } from './WriteBleClass';

describe('command frames', () => {
  it('every fixed frame is the command the tube knows by that name', () => {
    const fixed = ['versionSame', 'close', 'tempCloseSeal', 'singleUseSeal', 'tempOpenSeal', 'initSend', 'resume1', 'resume2'] as const;
    // Each name is both the key of the frame and the expected decoded name, so renaming one side
    // alone fails.
    for (const name of fixed) expect(decodeWrite(toBytes(WriteBleClass[name])).name).toBe(name);
  });

  it('builds the count frames from the counts and the configuration bytes', () => {
    const count = countFrame(300, 2);
    // 300 is 0x012c, so it also shows the byte order, which a count below 256 would not.
    expect(bytesToHex(count)).toBe('55aaff04012c0002');
    const frame = newCountFrame(count, [0x05, 0x03, 0x0a, 0x0a]);
    expect(bytesToHex(frame)).toBe('55aaff04012c0002' + '05030a0a' + 'aa01');
    expect(decodeWrite(toBytes(frame)).name).toBe('count14(300,2;5,3,10,10)');
  });

  it('builds the configuration frame the old firmware takes', () => {
    const c = DeviceConfigModel.fromJson({ crossPress: 6, ordinaryPress: 4, standbyUnlock: 30, shutDown: 15 });
    // Four different values make any swapped fields visible.
    expect(decodeWrite(toBytes(deviceConfigFrames(c).deviceConfigure)).name).toBe('config(6,4,30,15)');
  });

  it.each([
    [0, '00'],
    [3, '03'],
    [10, '0a'],
    [225, 'e1'],
    [255, 'ff'],
    [256, '100'],
  ])('IntToHexString(%i) is %s', (n, hex) => {
    // Pads to two digits but never cuts: 256 gives three, so one byte needs 0 to 255.
    expect(IntToHexString(n)).toBe(hex);
  });
});

describe('the service and characteristic in use', () => {
  it.each([
    ['ffe0', 'FFE0', true],
    ['FFE0', 'FFE0', true],
    ['0000ffe0-0000-1000-8000-00805f9b34fb', 'FFE0', true],
    ['0000FFE1-0000-1000-8000-00805F9B34FB', 'FFE1', true],
    ['ffe0a1b2-0000-1000-8000-00805f9b34fb', 'FFE0', false],
    ['ffe01234-5678-9abc-def0-123456789abc', 'FFE0', false],
    ['0000ffe2-0000-1000-8000-00805f9b34fb', 'FFE1', false],
    ['ffe2', 'FFE1', false],
    ['ffe', 'FFE0', false],
    ['0000180a-0000-1000-8000-00805f9b34fb', 'FFE0', false],
  ] as const)('%s for %s: %s', (uuid, prefix, expected) => {
    // Starting with the prefix is not enough: ffe0a1b2 is refused, while 0000ffe0 on the standard
    // Bluetooth base passes.
    expect(isUuidInUse(uuid, prefix)).toBe(expected);
  });
});
