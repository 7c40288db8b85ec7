import { resolveSettings } from './buildSettings';

/** The build settings of this build, read from the build environment. */
export const settings = resolveSettings(import.meta.env as Record<string, string | undefined>, import.meta.env.MODE);
