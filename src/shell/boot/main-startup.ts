// Main start-up: sets up the page's shared state, then starts each part of the shell. The calls
// keep this order, since later ones read what earlier ones set (QZ_ENV, the view switches).
// Asynchronous results (installed version, training list) arrive later; nothing here waits.
import { publishDeclarations } from './startup/declarations';
import { setStartupGlobals } from './startup/globals';
import { readInstalledVersion } from './startup/app-version';
import { computeEnv } from '../../platform/environment';
import { defineViewSwitches } from '../../shared/view-switch';
import { bindHomeAtLoad, startTrainingListFetch } from '../home';
import { armAdminPanel } from '../admin';
import { armPageMemorySave, restoreLastPage } from '../last-page';
import { declareOfflineOperations, defineClearAndInstall, startOfflineCache } from '../offline';

// Operations other scripts may call at any time, the offline ones among them (the update service
// asks for them as soon as it loads).
publishDeclarations();
declareOfflineOperations();

// Data root, default list size, the QZ namespace and the offline core files, read by every module.
setStartupGlobals();

// Which setting the page runs in; fixed for the page's life.
window.QZ_ENV = computeEnv();

// The switches between the static home view and the app container, used by the renderer.
defineViewSwitches();

// The phone app's own version, for the update check; answered later.
readInstalledVersion();

// The training list; its arrival builds the home list and defines refreshHomeGrid.
startTrainingListFetch();

// Taps on the home heading that open the admin panel.
armAdminPanel();

// The last page: saved whenever the page is hidden or left...
armPageMemorySave();

// ...and reopened once per session in the phone app and the installed web app, which also arms
// the back button.
restoreLastPage();

// The home view's own buttons, once the document is parsed.
bindHomeAtLoad();

// The service worker, or in the phone app the background cache fill.
startOfflineCache();

// QZ.clearData and QZ.installPWA for the settings panel and the home heading's long press.
defineClearAndInstall();
