/*
 * Runs setup.sh as a child process on a make-believe machine and checks its exit code, its stderr
 * and its apt-get calls. run turns a Machine into a temporary directory of fake commands and
 * passes that directory as the whole PATH. The fakes share two files beside bin: the apt log, and
 * a marker whose existence makes fc-list report a CJK font. The directories gather in dirs and are
 * removed after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./setup.sh', import.meta.url));

type Machine = {
  root: boolean;
  chromium?: boolean;
  /**
   * 'absent' leaves the command out altogether; 'none', like no value, gives an fc-list that
   * succeeds but prints nothing.
   */
  fcList?: 'cjk' | 'none' | 'absent';
  aptGet?: boolean;
  /** What `apt-get install` puts in place. */
  installs?: Array<'chromium' | 'font'>;
};

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Runs the script on a PATH of stand-in commands only; apt-get notes each call in a log. */
function run(m: Machine, env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'setup-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  const log = path.join(dir, 'apt.log');
  // The shebang needs an absolute path because PATH holds nothing but the fakes, and the mode
  // makes them executable.
  const put = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/bash\n${body}\n`, { mode: 0o755 });
  put('id', `echo ${m.root ? 0 : 1000}`);
  if (m.chromium) put('chromium', 'exit 0');
  const cjk = path.join(dir, 'cjk');
  if (m.fcList === 'cjk') fs.writeFileSync(cjk, '');
  // Without the closing exit 0, a missing marker would make the fake itself fail instead of just
  // listing no font.
  if (m.fcList !== 'absent') put('fc-list', `[ -e ${cjk} ] && echo "Noto Sans CJK SC"; exit 0`);
  if (m.aptGet) {
    const installs = m.installs ?? [];
    // What an install puts in place comes from m.installs, not from the packages asked for, so a
    // test can play an install that leaves something out. The font branch also writes fc-list
    // anew, which covers a machine that had none.
    put('apt-get', [
      `echo "$*" >> ${log}`,
      'if [ "$1" = install ]; then',
      installs.includes('chromium') ? `  printf '#!/bin/bash\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium` : '  :',
      installs.includes('font') ? `  : > ${cjk}; printf '#!/bin/bash\\n[ -e ${cjk} ] && echo CJK\\n' > ${bin}/fc-list; /bin/chmod +x ${bin}/fc-list` : '  :',
      'fi',
    ].join('\n'));
  }
  const started = Date.now();
  // env replaces the parent's environment rather than adding to it, so a chromium or apt-get of
  // the real machine is not found through PATH.
  const r = spawnSync('/bin/bash', [script], { env: { PATH: bin, ...env }, encoding: 'utf8' });
  return {
    code: r.status,
    stderr: r.stderr.trim(),
    apt: fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [],
    ms: Date.now() - started,
  };
}

describe('the tests\' set-up step', () => {
  it('does nothing when chromium and a CJK font are there', () => {
    const r = run({ root: true, chromium: true, fcList: 'cjk', aptGet: true });
    expect(r).toMatchObject({ code: 0, stderr: '', apt: [] });
  });

  // The first four machines do have apt-get, so their empty log shows that a user other than root
  // never reaches it. A missing fc-list adds fontconfig to the packages but leaves the wording at
  // "a CJK font".
  it.each([
    { what: 'chromium, not root', m: { root: false, fcList: 'cjk', aptGet: true }, line: 'The tests need Debian\'s chromium; install as root: apt-get update && apt-get install -y chromium' },
    { what: 'the font, not root', m: { root: false, chromium: true, fcList: 'none', aptGet: true }, line: 'The tests need a CJK font; install as root: apt-get update && apt-get install -y fonts-noto-cjk' },
    { what: 'both, not root', m: { root: false, fcList: 'none', aptGet: true }, line: 'The tests need Debian\'s chromium and a CJK font; install as root: apt-get update && apt-get install -y chromium fonts-noto-cjk' },
    { what: 'fontconfig too, not root', m: { root: false, chromium: true, fcList: 'absent', aptGet: true }, line: 'The tests need a CJK font; install as root: apt-get update && apt-get install -y fontconfig fonts-noto-cjk' },
    { what: 'chromium, root without apt-get', m: { root: true, fcList: 'cjk' }, line: 'The tests need Debian\'s chromium; install as root: apt-get update && apt-get install -y chromium' },
  ] satisfies Array<{ what: string; m: Machine; line: string }>)('missing $what: stops at once with one line and installs nothing', ({ m, line }) => {
    const r = run(m);
    expect(r).toMatchObject({ code: 1, stderr: line, apt: [] });
    expect(r.ms).toBeLessThan(5_000);
  });

  it('a CHROMIUM_PATH that is no program counts as missing', () => {
    // A working chromium is on PATH here, so the refusal shows that the variable is not passed
    // over in favour of it.
    const r = run({ root: false, chromium: true, fcList: 'cjk' }, { CHROMIUM_PATH: '/nowhere/chromium' });
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('Debian\'s chromium');
  });

  it('as root with apt-get: one update, then the missing packages, and goes on', () => {
    const r = run({ root: true, fcList: 'none', aptGet: true, installs: ['chromium', 'font'] });
    expect(r.code).toBe(0);
    // Comparing the whole log fixes the order and the number of calls: both packages go into a
    // single install.
    expect(r.apt).toEqual(['update -qq', 'install -y -qq chromium fonts-noto-cjk']);
    expect(r.stderr).toBe('setup: installing chromium fonts-noto-cjk');
  });

  it('as root, an install that leaves something missing stops with the line', () => {
    const r = run({ root: true, fcList: 'none', aptGet: true, installs: ['chromium'] });
    expect(r.code).toBe(1);
    expect(r.apt).toEqual(['update -qq', 'install -y -qq chromium fonts-noto-cjk']);
    // Only the last line is compared, since the notice about installing is written to stderr
    // before it.
    expect(r.stderr.split('\n').at(-1)).toBe('The tests need a CJK font; install as root: apt-get update && apt-get install -y fonts-noto-cjk');
  });
});
