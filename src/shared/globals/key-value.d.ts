// The key-value store over IndexedDB (localforage), loaded as a page script of its own before the
// modules that keep records in it. Its names live in ../storage-names.ts.
declare global {
  interface QZNeighbours {
    localforage: typeof import('localforage');
  }
}
export {};
