import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findChromium,
  fontsConf,
  hasFontConfig,
  launcherScript,
  missingLibraries,
  registryChromiumDir,
  registryChromiumLauncher,
} from './find_chromium.mjs';

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), "find chromium's "));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function executable(file: string, body = '#!/bin/sh\n') {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  chmodSync(file, 0o755);
  return file;
}

describe('which Chromium', () => {
  it.each([
    ['CHROME_PATH over everything', { chrome: true, onPath: true, registry: true }, 'chrome'],
    [
      'a CHROME_PATH that is not there finds none, not another',
      { chrome: 'missing', onPath: true, registry: true },
      undefined,
    ],
    ['one on PATH over the registry one', { onPath: true, registry: true }, 'path'],
    ['the registry one when unpacked', { registry: true }, 'registry'],
    ['none', {}, undefined],
  ] as const)('%s', (_, setup, expected) => {
    const root = mkdtempSync(path.join(work, 'root-'));
    const chrome = path.join(root, 'opt', 'chrome');
    const pathDir = path.join(root, 'bin');
    mkdirSync(pathDir);
    if ('chrome' in setup && setup.chrome === true) executable(chrome);
    if ('onPath' in setup) executable(path.join(pathDir, 'chromium-browser'));
    if ('registry' in setup) executable(registryChromiumLauncher(root));
    const env = {
      PATH: ['', pathDir].join(path.delimiter),
      CHROME_PATH: 'chrome' in setup ? chrome : undefined,
    };
    const want = {
      chrome,
      path: path.join(pathDir, 'chromium-browser'),
      registry: path.join(registryChromiumDir(root), 'chromium-launch'),
    };
    expect(findChromium(env, root)).toBe(expected === undefined ? undefined : want[expected]);
  });
});

describe('what the registry Chromium needs here', () => {
  const LDD = [
    '\tlinux-vdso.so.1 (0x00007ffd)',
    '\tlibnss3.so => not found',
    '\tlibexpat.so.1 => /lib/x86_64-linux-gnu/libexpat.so.1 (0x00007f)',
    '\tlibnspr4.so => not found',
    '\t/lib64/ld-linux-x86-64.so.2 (0x00007f)',
  ].join('\n');
  it.each([
    [LDD, ['libnss3.so', 'libnspr4.so']],
    ['\tlibc.so.6 => /lib/x86_64-linux-gnu/libc.so.6 (0x1)\n', []],
    ['', []],
  ])('ldd output lists the missing libraries (%#)', (output, missing) => {
    expect(missingLibraries(output)).toEqual(missing);
  });

  it.each([
    [{}, false, false],
    [{}, true, true],
    [{ FONTCONFIG_FILE: '/x/fonts.conf' }, false, true],
    [{ FONTCONFIG_PATH: '/x' }, false, true],
  ])('environment %j with /etc/fonts/fonts.conf %s has a font configuration: %s', (env, etc, expected) => {
    expect(hasFontConfig(env, (file) => etc && file === '/etc/fonts/fonts.conf')).toBe(expected);
  });
});

describe('the launcher script', () => {
  const dir = () => path.join(work, "it's here");
  /** Runs the launcher over a stand-in binary that prints its environment and arguments. */
  function launch(needs: { bundledLibraries: boolean; bundledFonts: boolean }, env: Record<string, string>) {
    executable(
      path.join(dir(), 'chromium'),
      // biome-ignore lint/suspicious/noTemplateCurlyInString: shell parameter expansions
      '#!/bin/sh\necho "LD=${LD_LIBRARY_PATH-unset}"\necho "FC=${FONTCONFIG_PATH-unset}"\nfor a in "$@"; do echo "ARG=$a"; done\n',
    );
    const launcher = executable(path.join(dir(), 'chromium-launch'), launcherScript(dir(), needs));
    return execFileSync(launcher, ['--headless', 'two words'], {
      encoding: 'utf8',
      env: { PATH: '/usr/bin:/bin', ...env },
    })
      .trim()
      .split('\n');
  }

  it.each([
    [{ bundledLibraries: false, bundledFonts: false }, {}, 'unset', 'unset'],
    [{ bundledLibraries: true, bundledFonts: false }, {}, '<dir>/al2023/lib', 'unset'],
    [
      { bundledLibraries: true, bundledFonts: false },
      { LD_LIBRARY_PATH: '/mine' },
      '<dir>/al2023/lib:/mine',
      'unset',
    ],
    [
      { bundledLibraries: false, bundledFonts: true },
      { LD_LIBRARY_PATH: '/mine' },
      '/mine',
      '<dir>/fontconfig',
    ],
  ])('%j over %j', (needs, env, ld, fc) => {
    const at = (text: string) => text.replace('<dir>', dir());
    expect(launch(needs, env)).toEqual([`LD=${at(ld)}`, `FC=${at(fc)}`, 'ARG=--headless', 'ARG=two words']);
  });

  it('names only the bundled fonts, with the folder escaped for XML', () => {
    const conf = fontsConf('/a&b/<x>');
    expect(conf).toContain('<dir>/a&amp;b/&lt;x>/fonts/fonts</dir>');
    expect(conf).not.toMatch(/\/tmp|\/var\/task|\/opt/);
  });
});
