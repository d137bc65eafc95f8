// Resource packs and the content manager: publishes QZResourcePack.
import { downloadAll, downloadPack, isPackCached } from './download';
import { showCachedDialog, showPacksDialog } from './manager/dialog';
import { loadSources } from './records';

// The home list reads only the current key for its pack badge: move an earlier version's records now.
loadSources();

window.QZResourcePack = { showPacksDialog, showCachedDialog, isPackCached, downloadPack, downloadAll };
