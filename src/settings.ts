import type { BuildSettings } from './buildSettings';

/**
 * The build settings of this build: read from the build environment and checked by the
 * build itself (vite.config.ts), which writes the result in here.
 */
export const settings: BuildSettings = __BUILD_SETTINGS__;
