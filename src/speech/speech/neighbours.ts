// The neighbours read-aloud calls, each behind an existence check.
import { ensureQZ } from '../../shared/qz';

export const openDialog = () => {
  const open = ensureQZ().openDialog;
  return typeof open === 'function' ? open : null;
};
