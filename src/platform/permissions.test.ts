/*
 * Drives the simulated web permissions through check, request and the settings call, then tests
 * which statuses count as usable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isUsable, Permissions, setWebStatus, webPermissionLog } from './permissions';

beforeEach(() => webPermissionLog.reset());

describe('web permissions', () => {
  it('a never-asked permission is not granted; a request asks and answers per name', async () => {
    expect(await Permissions.check('camera')).toBe('denied');
    setWebStatus('microphone', 'permanentlyDenied');
    // The third argument is the simulated dialog's answer; without it a denied permission turns
    // granted on request, as camera does below.
    setWebStatus('location', 'denied', 'denied');
    expect(await Permissions.request(['camera', 'microphone', 'location'])).toEqual({ camera: 'granted', microphone: 'permanentlyDenied', location: 'denied' });
    expect(await Permissions.check('camera')).toBe('granted');
    await Permissions.openAppSettings();
    // The microphone is logged although its status cannot change, because request logs each name
    // before looking at its status; check logs nothing.
    expect(webPermissionLog.entries()).toEqual(['request:camera', 'request:microphone', 'request:location', 'openAppSettings']);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['restricted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('%s is usable: %s', (s, want) => {
    expect(isUsable(s)).toBe(want);
  });
});
