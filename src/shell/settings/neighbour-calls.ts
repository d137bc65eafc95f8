// Calls from the settings into modules owned elsewhere, each only when its global and operation
// exist; a failing neighbour is logged and never breaks the panel.
import { neighbourOp, type OpName } from '../../shared/neighbours';

type Args<F> = F extends (...args: infer P) => unknown ? P : never;

/** Calls `name.op(...args)` when it exists; true when it did. */
export function callNeighbour<K extends keyof QZNeighbours, M extends OpName<QZNeighbours[K]>>(
  name: K, op: M, ...args: Args<NonNullable<QZNeighbours[K][M]>>
): boolean {
  const fn = neighbourOp(name, op) as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) return false;
  try { fn(...args); } catch (e) { console.error(`[设置] ${String(name)}.${String(op)} 出错`, e); }
  return true;
}

/** The update check of this setting: the installer check in the phone app, else the cache check. */
export function openUpdateCheck(native: boolean): void {
  if (!native) callNeighbour('AppUpdate', 'showPwaUpdateDialog', { root: window.QZ_ROOT || './' });
  else if (!callNeighbour('AppUpdate', 'showCloudflareUpdateDialog')) callNeighbour('AppUpdate', 'showGitHubUpdateDialog');
}
