// The session mark that lets this tab past the browser disguise until the tab is closed.
import { session } from './storage';
import { ACCESS } from './storage-names';

export function hasAccess(): boolean {
  return session.get(ACCESS) === 'ok';
}

export function grantAccess(): void {
  session.set(ACCESS, 'ok');
}
