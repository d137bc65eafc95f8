// The session mark that lets this tab past the browser disguise until the tab is closed.
import { session } from './storage';

const ACCESS_KEY = 'qz_access';

export function hasAccess(): boolean {
  return session.get(ACCESS_KEY) === 'ok';
}

export function grantAccess(): void {
  session.set(ACCESS_KEY, 'ok');
}
