import type { PlatformPair } from '@/core/utils/platformPair';

export interface WebStart {
  /** Work the web build does before the first screen; nothing on the phone. */
  prepareWebStart(): void;
  /** Before the router reads the address: a start at "/" opens the splash's address. */
  openStartAddress(): void;
  /** A route's screen has drawn for the first time: later screens' code may follow. */
  noteScreenDrawn(route: string): void;
  /** Settles once the home's code is in, or will not come without the home asking again. */
  homeCodeArrived(): Promise<void>;
}

export type WebStartFiles = PlatformPair<
  WebStart,
  typeof import('./webStart'),
  typeof import('./webStart.web')
>;
