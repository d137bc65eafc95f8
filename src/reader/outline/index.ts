// The outline module publishes its two toggles as page globals, the names the markup calls.
import { expandToLevel, toggleSection } from './toggles';

window.toggleSection = toggleSection;
window.expandToLevel = expandToLevel;
