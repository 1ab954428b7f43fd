/*
 * Follows browser-picked files through an in-memory file store, from the first path request to
 * release, and tests how names are reduced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryFiles, setFiles } from './files';
import { baseName, browserPickedFile } from './pickedFiles';

afterEach(() => setFiles(undefined));

describe('a file picked in the browser', () => {
  it('is copied under a folder of its own, keeping its name, only when its path is asked for, and the copy goes on release', async () => {
    const fs = memoryFiles({ support: '/LIBRARY' });
    setFiles(fs);
    const a = browserPickedFile(new File([new Uint8Array([1, 2, 3])], '合同.pdf'));
    // Both files share one name, so only the numbered folder keeps their copies apart.
    const b = browserPickedFile(new File([new Uint8Array([4])], '合同.pdf'));
    expect([a.name, a.size, fs.calls.filter((c) => c.startsWith('writeBytes'))]).toEqual(['合同.pdf', 3, []]);
    const [pa, pb] = [await a.toPath(), await b.toPath()];
    expect(pa).toMatch(/^\/LIBRARY\/picked\/\d+\/合同\.pdf$/);
    expect(pb).not.toBe(pa);
    // A repeated toPath returns the remembered promise, so the path keeps its number and nothing
    // is copied again.
    expect([await a.toPath(), [...fs.bytesAt(pa)!]]).toEqual([pa, [1, 2, 3]]);
    await a.release();
    // Release deletes the file, then its numbered folder; the other copy still holds its byte 4.
    expect([fs.bytesAt(pa), fs.entries.has(pa.slice(0, pa.lastIndexOf('/'))), [...fs.bytesAt(pb)!]]).toEqual([undefined, false, [4]]);
  });

  it.each([
    ['合同.pdf', '合同.pdf'],
    ['../../etc/x.pdf', 'x.pdf'],
    ['a\\b.doc', 'b.doc'],
    ['..', 'file'],
    ['', 'file'],
  ])('the copy of %j is named %j', (name, want) => expect(baseName(name)).toBe(want));
});
