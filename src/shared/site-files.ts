// Files of the offline shell, derived from the site layout so the list follows the build.
import layout from './site-layout.json';

const js = (name: string) => `./${layout.scriptsDir}/${name}.js`;
const lib = (name: keyof typeof layout.libs) => `./${layout.libDir}/${layout.libs[name].file}`;

/**
 * The 30 files the page needs to start offline, in install order: the page, manifest, worker,
 * version and list files, the style sheet, the core modules, the two libraries and two icons.
 * The update module is left out on purpose: it only matters online.
 */
export const CORE_URLS: readonly string[] = Object.freeze([
  './',
  './manifest.json',
  `./${layout.serviceWorker}`,
  './version.json',
  './trainings.json',
  './app_config.json',
  `./${layout.styleSheet}`,
  ...layout.coreModules.map(js),
  lib('localforage'),
  lib('jszip'),
  './icons/icon-192.png',
  './icons/icon-512.png',
]);

/**
 * Further site files kept for offline use beside the core list (data files other modules load
 * on demand). Modules that need a file offline append it here; nothing else writes this list.
 */
export const EXTRA_OFFLINE_FILES: string[] = [
  // Bible text, footnotes and cross references of the scripture pop-up.
  './data/bible-text.json',
  './data/bible-notes.json',
  './data/bible-xrefs.json',
];
