// Developer mode: `qz_dev_mode` "1" shows the developer log, "0" hides it.
import { local } from '../../shared/storage';
import { callGlobal } from './neighbours';

export function devModeOn(): boolean {
  return local.get('qz_dev_mode') === '1';
}

export function setDevMode(on: boolean): void {
  local.set('qz_dev_mode', on ? '1' : '0');
  callGlobal('QZDevConsole', on ? 'init' : 'destroy');
}

/** At start-up the log opens by itself when developer mode was left on. */
export function openLogIfDevMode(): void {
  if (devModeOn()) callGlobal('QZDevConsole', 'init');
}
