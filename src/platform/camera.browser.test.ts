/*
 * Runs the web camera on Chromium's fake capture devices, both directly and through the shared
 * CameraManage holder. The first test uses the browser's own device list, while the others
 * substitute one with chosen facings, which the fake device does not report. Holder and list
 * outlive a single test, so both are put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CameraManage } from '../services/CameraManage';
import { setWebCameraDevices, webCamera, type CameraFrame } from './camera';

afterEach(async () => {
  // Awaited, so that one test's camera is released before the next test opens it.
  await CameraManage.instance.dispose();
  CameraManage._resetForTests();
  setWebCameraDevices(undefined);
});

describe('the web camera over Chromium\'s fake devices', () => {
  it('lists the browser\'s cameras; one that names no facing serves as front and back camera', async () => {
    const cams = await webCamera.availableCameras();
    expect(cams.length).toBeGreaterThan(0);
    expect(cams[0].id).not.toBe('');
    // The fake device reports no facing.
    expect(cams.map((c) => c.lensDirection)).toEqual(['front', 'back']);
    // It is one device listed twice, so both entries must carry the same id.
    expect(cams[0].id).toBe(cams[1].id);
    await CameraManage.instance.createCameraControllerWithFont({ resolutionPreset: 'low' });
    expect(CameraManage.instance.isReady).toBe(true);
  });

  it('the holder opens the front camera with sound, takes a picture, streams frames and releases it all', async () => {
    const [fake] = await webCamera.availableCameras();
    // The back entry borrows the fake device's real id, so the later switch to the back camera
    // opens a device that exists.
    setWebCameraDevices([
      { deviceId: fake.id, label: '后置摄像头', facing: 'back' },
      { deviceId: '', label: '前置摄像头', facing: 'front' },
    ]);
    const cm = CameraManage.instance;
    await cm.createCameraControllerWithFont({ resolutionPreset: 'low' });
    expect(cm.isReady).toBe(true);
    // Kept in a variable because the holder's controller is replaced below, and the old tracks
    // must still be checked then.
    const stream = cm.ctrl!.stream!;
    expect(stream.getVideoTracks()).toHaveLength(1);
    expect(stream.getAudioTracks()).toHaveLength(1);

    const photo = await cm.ctrl!.takePicture();
    expect(photo.type).toBe('image/jpeg');
    expect(photo.size).toBeGreaterThan(100);

    // The promise settles on the first frame; later ones are ignored until the stream is stopped.
    const frame = await new Promise<CameraFrame>((resolve) => cm.ctrl!.startImageStream(resolve, 50));
    cm.ctrl!.stopImageStream();
    expect(frame.width).toBeGreaterThan(0);
    // Four bytes per pixel: a 640 by 480 frame would hold 1,228,800.
    expect(frame.data.length).toBe(frame.width * frame.height * 4);

    // Replacing the controller stops the first one's camera and microphone.
    await cm.createCameraControllerWithBack();
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(cm.camera?.name).toBe('后置摄像头');
    const second = cm.ctrl!.stream!;
    await cm.dispose();
    expect(cm.isReady).toBe(false);
    expect(second.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('without a camera facing the wanted way the create rejects', async () => {
    // The list is not empty, but "external" counts as neither front nor back, so the create must
    // reject and leave no controller behind.
    setWebCameraDevices([{ deviceId: '', label: 'usb', facing: 'external' }]);
    await expect(CameraManage.instance.createCameraControllerWithFont()).rejects.toThrow('no front camera');
    expect(CameraManage.instance.ctrl).toBeUndefined();
  });
});
