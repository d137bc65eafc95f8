// The update service of the phone app and the installed web app (never loaded in a browser tab).
import { showCloudflareUpdateDialog, showGitHubUpdateDialog, showPwaUpdateDialog } from './dialogs';
import { silentCheckUpdate } from './toast';

const AppUpdate = { showCloudflareUpdateDialog, showGitHubUpdateDialog, showPwaUpdateDialog, silentCheckUpdate };
window.AppUpdate = AppUpdate;

// A new version announced before this script arrived.
if (window.__qzPwaUpdateReady) silentCheckUpdate();
