import type { DeviceRecord, Shell } from './shell/types';
import type { BuildSettings } from './buildSettings';

declare global {
  /** The build settings, resolved by the build (src/settings.ts). */
  const __BUILD_SETTINGS__: BuildSettings;
  interface Window {
    /** False while the app knows it has no network; the request client sends nothing then. */
    appIsOnline: boolean;
    /** In-app route asked for by a launching link; '' when none. */
    theRoute: string;
    handleOpenURL: (url: string, separator?: string) => void;
    /** Device globals, set when the shell reports it is ready. */
    device?: DeviceRecord;
    uuid?: string;
    isBrowser?: boolean;
    isAndroid?: boolean;
    isIos?: boolean;
    /** A stand-in of the native shell put in place before the app's script runs (tests). */
    __velmoraShell?: Shell;
  }
}

export {};
