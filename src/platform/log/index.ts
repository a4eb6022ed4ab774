import type { Log } from './types';

export type { Log } from './types';

/** The console is the device log on Android (logcat) and the devtools console on web. */
export const log: Log = (line) => {
  console.log(line);
};
