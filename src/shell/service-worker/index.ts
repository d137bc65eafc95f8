// The service worker: routes the site's requests through the offline cache and serves the
// page's messages. Filling and renewing the cache is the page's business, never the worker's.
import { handleMessage, route, type WorkerDeps } from './routing';

declare const self: ServiceWorkerGlobalScope;

function deps(waitUntil: (p: Promise<unknown>) => void): WorkerDeps {
  return { caches: self.caches, fetch: (input, init) => self.fetch(input, init), waitUntil };
}

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const answer = route(deps((p) => event.waitUntil(p)), event.request);
  if (answer) event.respondWith(answer);
});

self.addEventListener('message', (event) => {
  if (!event.data) return;
  const work = handleMessage(deps((p) => event.waitUntil(p)), event.data, event.ports, () => self.skipWaiting());
  event.waitUntil(work.catch((err) => console.warn('[SW] 消息处理失败', err)));
});
