/** CHROMIUM_PATH when set (it must be executable), else the first known name on PATH, else null. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
