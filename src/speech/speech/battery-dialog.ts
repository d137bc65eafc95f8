// The prompt that offers to exempt the app from the system's battery optimisation, which can stop
// the background reading once the screen is off.
import { qzService } from '../../shared/neighbours';

const DIALOG_ID = 'qzBatteryOptDialog';
const TITLE = '允许后台朗读';
const TEXT = '系统的省电设置可能在锁屏后中断朗读。允许本应用不受电池优化限制，朗读就能在后台持续进行。';

/** Shows the prompt; `onConfirm` runs when the reader agrees. */
export function showBatteryOptDialog(onConfirm: () => void): void {
  const open = qzService('openDialog');
  if (typeof open !== 'function') {
    if (window.confirm(`${TITLE}\n\n${TEXT}`)) onConfirm();
    return;
  }
  const handle = open({
    id: DIALOG_ID,
    html: `<div class="qz-dialog" role="dialog" aria-modal="true"><h3 class="qz-dialog-title">${TITLE}</h3>`
      + `<p class="qz-dialog-desc">${TEXT}</p><div class="qz-dialog-actions">`
      + '<button type="button" class="qz-dialog-cancel">暂不</button><button type="button" class="qz-dialog-confirm">去设置</button></div></div>',
  });
  if (!handle) return;
  handle.mask.querySelector('.qz-dialog-cancel')?.addEventListener('click', handle.close);
  handle.mask.querySelector('.qz-dialog-confirm')?.addEventListener('click', () => {
    handle.close();
    onConfirm();
  });
}
