// Pieces of the main start-up that act on the home view and the first route.
export { armAdminPanel, openAdminPanel } from './panel';
export { restoreLastPage } from './restore';
export { bindHomeAtLoad } from './home-bindings';
