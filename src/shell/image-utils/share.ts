// Share or save the image shown in the viewer: the phone app's service, else Web Share, else a download.
import { imageSaver } from '../../platform/native-bridge';

/** The file name of an address: its last path segment without the query, else "image." + ext. */
export function shareFileName(address: string, ext: string): string {
  const path = address.split('#')[0].split('?')[0];
  let last = path.slice(path.lastIndexOf('/') + 1);
  try { last = decodeURIComponent(last); } catch { /* keep it raw */ }
  return last || 'image.' + ext;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error || new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function download(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = filename;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export async function shareImageAt(address: string): Promise<void> {
  try {
    const res = await fetch(address);
    // An error page is not the image: report it rather than share it.
    if (!res.ok) throw new Error('HTTP ' + res.status);
    const blob = await res.blob();
    const type = (blob.type || res.headers.get('Content-Type') || '').split(';')[0].trim().toLowerCase();
    const ext = type === 'image/png' ? 'png' : 'jpg';
    const mimeType = type || (ext === 'png' ? 'image/png' : 'image/jpeg');
    const filename = shareFileName(address, ext);

    const saver = imageSaver();
    if (saver && typeof saver.shareImage === 'function') {
      const base64Data = await readAsDataUrl(blob);
      await saver.shareImage({ base64Data, filename, mimeType, title: '分享图片' });
      return;
    }
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof File === 'function' && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const file = new File([blob], filename, { type: mimeType });
      if (nav.canShare({ files: [file] })) {
        await nav.share({ files: [file], title: filename });
        return;
      }
    }
    download(blob, filename);
  } catch (err) {
    if (err && (err as Error).name === 'AbortError') return; // the user dismissed the share sheet
    console.error('分享失败:', err);
  }
}
