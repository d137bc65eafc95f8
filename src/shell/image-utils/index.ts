// Remote images with mirror fall-back and the full-screen image viewer. Loaded first of all modules.
import { ensureQZ } from '../../shared/qz';
import { loadRemoteImage } from './remote-image';
import { ImageViewer } from './viewer';

const QZ = ensureQZ();
QZ.loadRemoteImage = loadRemoteImage;
QZ.ImageViewer = ImageViewer;
window.openImageViewer = (src?: string, images?: unknown, idx?: unknown) => ImageViewer.open(src, images, idx);
window.closeImageViewer = () => ImageViewer.close();
