// The last page: saved whenever the page is hidden or left, reopened at the next start in the phone
// app and the installed web app. Called by the main start-up.
export { armPageMemorySave } from './save';
export { restoreLastPage } from './restore';
