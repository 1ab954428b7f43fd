// Transfers in the browser: the filesystem plugin's web store, fetch streaming for downloads and
// XHR upload progress, against the stand-in server.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { capacitorFiles, setFiles } from '../platform/files';
import { Api } from '../core/Api';
import { GlobalKeys, type Overlays } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { downloadFile, uploadLogWithProgress, uploadWithProgress } from './transfers';

const { company } = inject('standInUrls');
const DL = '/DOCUMENTS/download';
const toasts: string[] = [];

const overlays: Overlays = {
  toast: (m) => void toasts.push(m),
  showLoading: () => {},
  dismissLoading: () => {},
  loadingShowing: false,
  alert: () => {},
};

/**
 * A folder that cannot be read counts as empty, so the polls and the clean-up below need no case
 * of their own for it.
 */
async function listDownloads(): Promise<string[]> {
  try {
    return (await Filesystem.readdir({ path: DL })).files.map((f) => f.name).sort();
  } catch {
    return [];
  }
}

/**
 * Goes to the server by plain fetch instead of through Api, so it works before a token is set.
 */
async function post(path: string, body: unknown) {
  const r = await fetch(company + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}

beforeAll(async () => {
  GlobalKeys.setOverlays(overlays);
  setFiles(capacitorFiles);
  // Must match the folder the tests save to, since downloadFile refuses a path outside DL_PATH.
  utils.setDL_PATH(DL);
  utils.setIS_THAN_K2V_1_0_0(true);
  Api.HOST = company;
  utils.setTOKEN((await post('/_test/token', { company: 'k2demo', username: 'zhangsan' })).data.token);
  // A rejected mkdir is ignored, as the folder may already be there.
  await Filesystem.mkdir({ path: DL, recursive: true }).catch(() => undefined);
});

afterAll(() => GlobalKeys.setOverlays(undefined));

beforeEach(async () => {
  toasts.length = 0;
  // Files in the browser store outlast a test, and the tests compare the whole folder list, so
  // leftovers would break them.
  for (const f of await listDownloads()) await Filesystem.deleteFile({ path: `${DL}/${f}` });
});

describe('downloads into the browser file store', () => {
  it('streams with progress and leaves only the complete file under its name', async () => {
    const seen: Array<[number, number]> = [];
    downloadFile(`${company}/_test/download?size=200000&chunks=5&delayMs=30`, `${DL}/用印报告.pdf`, (r, t) => seen.push([r, t]));
    // downloadFile gives no completion signal here, so the folder is polled. The list matches only
    // when the final name stands alone, with no temporary file beside it.
    await expect.poll(listDownloads, { timeout: 8000 }).toEqual(['用印报告.pdf']);
    const { data } = await Filesystem.readFile({ path: `${DL}/用印报告.pdf` });
    const bytes = new Uint8Array(await (data as Blob).arrayBuffer());
    expect(bytes.length).toBe(200000);
    // Byte i of the test download is expected to be i modulo 251, so position 1000 holds 247 (1000
    // less 3 × 251). Content shifted by a few bytes would put another value here.
    expect(bytes[1000]).toBe(1000 % 251);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toEqual([200000, 200000]);
    expect(toasts).toEqual([]);
  });

  it('a second download replaces the earlier file', async () => {
    // The second size is the smaller one, so bytes left over from the first file would show in the
    // size.
    for (const size of [5000, 3000]) {
      downloadFile(`${company}/_test/download?size=${size}`, `${DL}/合同.pdf`, () => {});
      // Polls the size, not the name: in the second round the name already exists from the first.
      // A failing stat gives undefined and the poll goes on.
      await expect.poll(async () => (await Filesystem.stat({ path: `${DL}/合同.pdf` }).catch(() => undefined))?.size, { timeout: 8000 }).toBe(size);
    }
    expect(await listDownloads()).toEqual(['合同.pdf']);
    expect(toasts).toEqual([]);
  });

  it('a cut connection toasts and leaves no file behind', async () => {
    downloadFile(`${company}/_test/download?size=200000&chunks=5&delayMs=30&breakAfter=90000`, `${DL}/半截.pdf`, () => {});
    await expect.poll(() => toasts.length, { timeout: 8000 }).toBe(1);
    expect(toasts[0]).toMatch(/^下载失败了原因是====== /);
    // The toast may come before the clean-up is done, so the empty folder is polled as well.
    await expect.poll(listDownloads).toEqual([]);
  });
});

describe('uploads from the browser file store', () => {
  it('a picked file goes up with XHR progress and comes back as an item', async () => {
    const path = `${await capacitorFiles.supportDir()}/picture/browser-up.jpg`;
    await capacitorFiles.writeBytes(path, new Uint8Array(300_000).fill(7));
    const seen: Array<[number, number]> = [];
    // No error callback is passed, so a failed upload leaves the promise open and the test ends by
    // its timeout.
    const item = await new Promise<ComponentsMItemModel>((resolve) => uploadWithProgress(path, 'browser-up.jpg', 'uu-b', resolve, (s, t) => seen.push([s, t])));
    expect(item.path).toMatch(/^\/uploads\/\d+-browser-up\.jpg$/);
    expect(seen.length).toBeGreaterThan(0);
    const [sent, total] = seen.at(-1)!;
    expect(sent).toBe(total);
    // The total counts the whole multipart body, so the form fields and boundaries take it above
    // the 300000 bytes of the file.
    expect(total).toBeGreaterThan(300_000);
    const files = (await (await fetch(`${company}/_test/uploads/files`)).json()).data as Array<{ path: string; size: number }>;
    // The server's stored size is the file alone, without the multipart overhead counted above.
    expect(files.find((f) => f.path === item.path)?.size).toBe(300_000);
  });

  it('a day log written as text is sent as its UTF-8 bytes', async () => {
    const path = '/DOCUMENTS/log/2024-1-6.txt';
    const text = 'plexa_print 2024-01-06 08:00:00.000 ：开始用印\n';
    // Written with an encoding, the file is kept by the web store as text and not as Base64, so
    // the upload has to turn it into bytes itself.
    await Filesystem.writeFile({ path: 'log/2024-1-6.txt', directory: Directory.Documents, data: text, encoding: Encoding.UTF8, recursive: true });
    await new Promise((resolve) => uploadLogWithProgress(path, resolve, () => {}));
    const r = await fetch(`${company}/_test/requests?path=${encodeURIComponent('/api/uploadLog')}`);
    const last = ((await r.json()).data as Array<{ body: { parts: Array<{ name: string; size?: number }> } }>).at(-1)!;
    // The size is in bytes, not characters: the text has 42 characters, five of them take three
    // bytes each in UTF-8, so 52 bytes are expected.
    expect(last.body.parts[0]).toMatchObject({ name: 'file', filename: '2024-1-6.txt', size: new TextEncoder().encode(text).length });
  });
});
