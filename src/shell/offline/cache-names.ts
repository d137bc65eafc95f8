// Cache names shared by the page and the service worker.
export const MAIN_CACHE = 'qz-main';
/** Caches an install fills before it swaps them in; never read as installed content. */
export const STAGING_PREFIX = 'qz-staging-';
export const trainingCacheName = (path: string): string => `qz-${path}`;
