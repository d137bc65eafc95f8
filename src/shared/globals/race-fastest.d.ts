// `QZ.raceFastest`, published by the module race-fastest.
import type { raceFastest } from '../../shell/race-fastest/race';

declare global {
  interface QZNamespace {
    raceFastest?: typeof raceFastest;
  }
}
export {};
