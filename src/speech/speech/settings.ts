// The read-aloud settings kept in local storage: the rate list's value and the loop switch.
import { local } from '../../shared/storage';

const RATE_KEY = 'speechRate';
const LOOP_KEY = 'speechLoop';

export const savedRate = (): string | null => local.get(RATE_KEY);
export const saveRate = (value: string): void => { local.set(RATE_KEY, value); };
/** On only when the stored value is exactly "1". */
export const savedLoop = (): boolean => local.get(LOOP_KEY) === '1';
export const saveLoop = (on: boolean): void => { local.set(LOOP_KEY, on ? '1' : '0'); };
