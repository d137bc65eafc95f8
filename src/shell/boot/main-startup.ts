// Main start-up: one call per step, in this order. Asynchronous results (installed version,
// training list) arrive later; nothing here waits for them.
import { publishDeclarations } from './startup/declarations';
import { setStartupGlobals } from './startup/globals';
import { computeEnv } from './startup/env';
import { defineViewSwitches } from './startup/view-switch';
import { readInstalledVersion } from './startup/app-version';
import { armPageMemorySave } from './startup/page-memory';
import { startTrainingListFetch } from '../home';
import { armAdminPanel, bindHomeAtLoad, restoreLastPage } from '../admin';
import { declareOfflineOperations, defineClearAndInstall, startOfflineCache } from '../offline';

// Declarations of this script, usable from its first line on.
publishDeclarations();
declareOfflineOperations();

// 1. Data root, default list size, the QZ namespace and the offline core files.
setStartupGlobals();

// 2. Environment flags.
window.QZ_ENV = computeEnv();

// 3. View switches.
defineViewSwitches();

// 4. Installed app version (phone app only; answered later).
readInstalledVersion();

// 5. Training list; its arrival builds the home list and defines refreshHomeGrid.
startTrainingListFetch();

// 6. Admin panel on the home heading.
armAdminPanel();

// 7. Page memory, save side.
armPageMemorySave();

// 8. Page memory, restore side, and back-button handling.
restoreLastPage();

// 9. Home bindings at content-loaded.
bindHomeAtLoad();

// 10. Offline-cache operations: declared at the top with the other declarations.

// 11. Service worker, or the phone app's background cache fill.
startOfflineCache();

// 12. QZ.clearData and QZ.installPWA.
defineClearAndInstall();
