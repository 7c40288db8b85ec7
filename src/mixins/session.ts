// Stand-in until the session restore and the after-sign-in sequence land: the real
// module replaces this file. It stores nothing.
import type { PlatformUser } from '../api';

export function doTheLogin(_user: PlatformUser): void {}
