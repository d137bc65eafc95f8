// The installed versions, kept in local storage: the phone app's own, and the offline cache's.
import { local } from './storage';
import { APK_VERSION, PWA_VERSION } from './storage-names';

/** The phone app's version as it last reported it ("" when unknown). */
export const apkVersion = (): string => local.get(APK_VERSION) || '';
/** The version the offline cache was installed at ("" when none). */
export const pwaVersion = (): string => local.get(PWA_VERSION) || '';
