// The read-aloud settings kept in local storage: the rate list's value and the loop switch.
import { local } from '../../shared/storage';
import { SPEECH_LOOP, SPEECH_RATE } from '../../shared/storage-names';

export const savedRate = (): string | null => local.get(SPEECH_RATE);
export const saveRate = (value: string): void => { local.set(SPEECH_RATE, value); };
/** On only when the stored value is exactly "1". */
export const savedLoop = (): boolean => local.get(SPEECH_LOOP) === '1';
export const saveLoop = (on: boolean): void => { local.set(SPEECH_LOOP, on ? '1' : '0'); };
