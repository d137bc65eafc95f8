// The hidden admin panel, armed by the main start-up on the home heading.
export { armAdminPanel, openAdminPanel } from './panel';
