import type { DialogHistory } from './types';

export type { DialogEntry, DialogHistory } from './types';

const held = { hold: () => undefined, release: () => undefined };

export const dialogHistory: DialogHistory = {
  start: () => undefined,
  entry: () => held,
  afterClose: (action) => action(),
};
