/*
 * Runs `capacitorFiles` against the browser's store, first through one folder's life from creation
 * to clearing, then through simultaneous appends. The steps of the first test build on each other,
 * so their order matters.
 */
import { expect, it } from 'vitest';
import { clearApplicationCache, deleteDirectory, getTotalSizeOfFilesInDir } from '../core/fileHelpers';
import { capacitorFiles as fs } from './files';

it('keeps folders and appended UTF-8 text under the web roots', async () => {
  const docs = await fs.documentsDir();
  const support = await fs.supportDir();
  expect([docs, support]).toEqual(['/DOCUMENTS', '/LIBRARY']);
  await fs.mkdir(`${docs}/log`);
  // Repeating the call must resolve: `mkdir` asks `stat` first and returns when the folder exists.
  await fs.mkdir(`${docs}/log`);
  await fs.mkdir(`${docs}/download/a`);
  await fs.appendText(`${docs}/log/2024-1-1.txt`, 'plexa_print 9-5-30 ：一\n\n');
  await fs.appendText(`${docs}/log/2024-1-1.txt`, 'two\n\n');
  await fs.appendText(`${docs}/download/a/x.txt`, 'abc');
  expect(await fs.readText(`${docs}/log/2024-1-1.txt`)).toBe('plexa_print 9-5-30 ：一\n\ntwo\n\n');
  expect((await fs.list(docs)).map((e) => [e.name, e.type]).sort()).toEqual([
    ['download', 'directory'],
    ['log', 'directory'],
  ]);
  expect(await fs.stat(`${docs}/nothing`)).toBeUndefined();
  expect(await fs.stat(docs)).toEqual({ type: 'directory', size: 0 });
  // The files hold 31 characters, 35 bytes in UTF-8; `x.txt` adds only 3, so passing 20 needs the
  // log counted.
  expect(await getTotalSizeOfFilesInDir(docs)).toBeGreaterThan(20);

  await deleteDirectory(`${docs}/download`);
  expect(await fs.stat(`${docs}/download`)).toBeUndefined();
  await clearApplicationCache();
  expect(await fs.list(docs)).toEqual([]);
  // No `mkdir` precedes this, so the append itself must cope with the cleared `log` folder.
  await fs.appendText(`${docs}/log/2024-1-1.txt`, 'after clearing');
  expect(await fs.readText(`${docs}/log/2024-1-1.txt`)).toBe('after clearing');
  await expect(fs.list(`${support}/none`)).rejects.toThrow();
});

it('appends made at once to one file all arrive, in the order they were made', async () => {
  const file = `${await fs.documentsDir()}/log/together.txt`;
  await fs.mkdir(`${await fs.documentsDir()}/log`);
  const lines = Array.from({ length: 12 }, (_, i) => `line ${i}\n`);
  // `map` starts all twelve unawaited; `oneAtATime` chains them per path in call order.
  await Promise.all(lines.map((l) => fs.appendText(file, l)));
  expect(await fs.readText(file)).toBe(lines.join(''));
});
