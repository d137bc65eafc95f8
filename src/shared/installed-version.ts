// The installed versions, kept in local storage: the phone app's own, and the offline cache's.
import { local } from './storage';

export const APK_VERSION_KEY = 'qz_apk_version';
export const PWA_VERSION_KEY = 'qz_pwa_version';

/** The phone app's version as it last reported it ("" when unknown). */
export const apkVersion = (): string => local.get(APK_VERSION_KEY) || '';
/** The version the offline cache was installed at ("" when none). */
export const pwaVersion = (): string => local.get(PWA_VERSION_KEY) || '';
