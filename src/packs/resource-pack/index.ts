// Resource packs and the content manager: publishes QZResourcePack.
import { downloadAll, downloadPack, isPackCached } from './download';
import { showCachedDialog, showPacksDialog } from './manager/dialog';

window.QZResourcePack = { showPacksDialog, showCachedDialog, isPackCached, downloadPack, downloadAll };
