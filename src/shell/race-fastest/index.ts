/*
 * Publishes raceFastest on the shared QZ object when the module loads.
 */
import { ensureQZ } from '../../shared/qz';
import { raceFastest } from './race';

ensureQZ().raceFastest = raceFastest;
