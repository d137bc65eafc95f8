// `QZ.raceFastest`, published by the module race-fastest: fetches one resource from several
// mirrors at once and keeps the first valid answer.

export interface RaceOptions<T = unknown> {
  fetchOptions?: RequestInit;
  /** Total time-out in ms; 0 or missing means 10000. */
  timeout?: number;
  validate?: (res: Response) => boolean;
  transform?: (res: Response, idx: number, url: string) => T | Promise<T>;
  logPrefix?: string;
}

export interface RaceResult<T = unknown> {
  value: T;
  idx: number;
  url: string;
}

export type RaceFastest = <T = Response>(urls: string[] | null | undefined, options?: RaceOptions<T>) => Promise<RaceResult<T>>;

declare global {
  interface QZNamespace {
    raceFastest?: RaceFastest;
  }
}
