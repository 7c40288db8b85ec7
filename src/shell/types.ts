// What the app needs of the native shell around it. Everything in the app reaches
// the shell only through this interface (see ./index.ts).

export type ShellPlatform = 'browser' | 'Android' | 'iOS';

/** The shell's device record, handed to the platform whole as `device_info`. */
export interface DeviceRecord {
  platform: ShellPlatform;
  /** Operating-system version, e.g. "13" or "17.2". */
  version: string;
  model: string;
  /** Unique id of the device, or null when the shell gives none. */
  uuid: string | null;
  manufacturer?: string;
  isVirtual?: boolean;
  [field: string]: unknown;
}

/** Connection type reported by the shell; 'none' is the one for no network. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export type ShellEvent = 'resume' | 'backbutton' | 'offline' | 'online';

/** A push message as it arrives; the app reads the fields it knows. */
export interface PushPayload {
  [field: string]: unknown;
}

export interface PushFacility {
  /** Asks the system for the right to show notifications. */
  requestPermission(): Promise<boolean>;
  /**
   * Asks for the push token. `onToken` runs when it is known and again each time the
   * push service changes it; `onError` when no token can be had.
   */
  requestToken(onToken: (token: string) => void, onError: (reason: unknown) => void): void;
  /** Messages received while the app is in the foreground. */
  onMessage(onMessage: (message: PushPayload) => void, onError?: (reason: unknown) => void): void;
}

export interface AppleCredential {
  identityToken: string;
  authorizationCode?: string;
  user?: string;
  email?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  signIn(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential>;
}

export interface InAppBrowserOptions {
  readerMode?: boolean;
  /** Runs once when the guest (or the app) closes the browser. */
  onClose?: () => void;
  /** Runs for each address the browser starts to load. */
  onLoadStart?: (url: string) => void;
}

export interface InAppBrowser {
  close(): void;
}

/** The message of a position reading refused because the device offers no position service. */
export const NO_POSITION_SERVICE = 'position not available';

export interface Position {
  longitude: number;
  latitude: number;
  /** Accuracy in metres. */
  accuracy: number;
}

/** The platform's secure credential store; nothing of it lands on disk in the clear. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Shell {
  /** Runs the listener once the shell is ready; also when it registers after that. */
  onDeviceReady(listener: () => void): void;
  device(): DeviceRecord;
  appVersion(): Promise<string>;
  packageName(): Promise<string>;
  connectionType(): ConnectionType;
  /** Adds a handler; the returned function removes it. A backbutton handler replaces the shell's own back handling. */
  on(event: ShellEvent, handler: () => void): () => void;
  /** Closes the app, where the shell can. */
  exitApp: (() => void) | null;
  /** Opens an address in the system browser; false when the address is refused. */
  openSystemBrowser(url: string): boolean;
  /** Opens an address in the in-app browser; null when the address is refused. */
  openInAppBrowser(url: string, options?: InAppBrowserOptions): InAppBrowser | null;
  push: PushFacility | null;
  apple: AppleSignIn | null;
  /** One reading of the device position. */
  currentPosition(): Promise<Position>;
  secureStore: SecureStore;
  statusBar: { lightContent(): void } | null;
  /** Stops the web view from following the system's preferred text zoom. */
  textZoom: { ignoreSystemZoom(): void } | null;
}
