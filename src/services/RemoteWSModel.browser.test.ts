import { afterEach, describe, expect, inject, it } from 'vitest';
import { WebSocketManage } from './WebSocketManage';
import { authorisingHandlers, listenRemoteFrames, type RemotePhoto } from './RemoteWSModel';

const { company } = inject('standInUrls');

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(company + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

describe('remote messages over the stand-in websocket', () => {
  const errors: unknown[] = [];
  // Stands in for the app's error capture, which sees what a frame listener throws.
  const capture = (e: ErrorEvent) => {
    errors.push(e.error);
    e.preventDefault();
  };
  window.addEventListener('error', capture);
  afterEach(() => WebSocketManage.instance.close());

  it('hands injected messages to the subscribed handlers and acknowledges each; a bad frame is dropped without an uncaught error', async () => {
    // The time makes the token differ between runs, so the connection list and the received texts
    // can be matched to this run.
    const token = `wt-${Date.now()}`;
    WebSocketManage.instance.setUrl(`${company.replace('http', 'ws')}/ws/device?token=${token}`);
    const photos: RemotePhoto[] = [];
    let applied = 0;
    const off = listenRemoteFrames(
      authorisingHandlers({ stampPhoto: (p) => photos.push(p), authPhoto: () => {}, applied: () => applied++ }),
    );
    expect(off).toBeTypeOf('function');
    await expect.poll(() => control('GET', `/test/ws/connections`)).toContainEqual(expect.objectContaining({ token }));

    const send = (message: unknown) => control('POST', '/test/ws/send', { socket: 'device', token, message });
    // A list is valid JSON but not an object: it reaches the one socket, is logged by
    // listenRemoteFrames and gets no acknowledgement.
    expect(await send('[]')).toEqual({ sent: 1 });
    await send({ messageUuid: 'm-1', businessType: 'sealImage', data: { imageSrc: '/s/1.png', address: '上海' } });
    await send({ businessType: 'remoteOperation', data: { buttonStatus: 'apply' } });

    await expect.poll(() => photos.length).toBe(1);
    await expect.poll(() => applied).toBe(1);
    expect(photos).toEqual([{ imageSrc: '/s/1.png', address: '上海', createdAt: '' }]);
    expect(errors).toEqual([]);

    // Three frames went out but two acknowledgements return, in sending order; the second carries
    // null because its message had no messageUuid.
    await expect
      .poll(async () => ((await control('GET', `/test/ws/received?token=${token}`)) as { text: string }[]).map((r) => r.text))
      .toEqual(['{"messageData":{"messageUuid":"m-1"},"messageType":""}', '{"messageData":{"messageUuid":null},"messageType":""}']);

    off!();
    await send({ messageUuid: 'm-3', businessType: 'sealImage' });
    // A photo that must not arrive cannot be polled for, so the test gives the frame 100 ms to
    // come through before counting again.
    await new Promise((r) => setTimeout(r, 100));
    expect(photos).toHaveLength(1);
  });
});
