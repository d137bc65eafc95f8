// Developer mode: `qz_dev_mode` "1" shows the developer log, "0" hides it.
import { local } from '../../shared/storage';
import { DEV_MODE } from '../../shared/storage-names';
import { callNeighbour } from './neighbour-calls';

export function devModeOn(): boolean {
  return local.get(DEV_MODE) === '1';
}

export function setDevMode(on: boolean): void {
  local.set(DEV_MODE, on ? '1' : '0');
  callNeighbour('QZDevConsole', on ? 'init' : 'destroy');
}

/** At start-up the log opens by itself when developer mode was left on. */
export function openLogIfDevMode(): void {
  if (devModeOn()) callNeighbour('QZDevConsole', 'init');
}
