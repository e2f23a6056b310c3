type Env = Record<string, string | undefined>;
export const REGISTRY_CHROMIUM: { name: string; version: string; integrity: string };
export function registryChromiumDir(root?: string): string;
export function registryChromiumLauncher(root?: string): string;
export function findSystemChromium(env?: Env): string | undefined;
export function findChromium(env?: Env, root?: string): string | undefined;
export function missingLibraries(lddOutput: string): string[];
export function hasFontConfig(env: Env, exists?: (file: string) => boolean): boolean;
export function launcherScript(
  dir: string,
  needs: { bundledLibraries: boolean; bundledFonts: boolean },
): string;
export function fontsConf(dir: string): string;
export function provideChromium(env?: Env, root?: string, log?: (line: string) => void): Promise<string>;
