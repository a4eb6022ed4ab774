import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { RezolvaTestModel } from './RezolvaTestModel';

export const ModelContext = createContext<RezolvaTestModel | null>(null);

export function useModel(): RezolvaTestModel {
  const model = useContext(ModelContext);
  if (model === null) throw new Error('useModel needs a ModelContext provider above');
  return model;
}

/**
 * A value of one question's answer state; the caller redraws when that question's answer,
 * complement or field text changes, and on no other change.
 */
export function useIntrebareValue<T>(intrebareId: number, read: (model: RezolvaTestModel) => T): T {
  const model = useModel();
  const subscribe = useCallback(
    (listener: () => void) => model.subscribeIntrebare(intrebareId, listener),
    [model, intrebareId],
  );
  return useSyncExternalStore(subscribe, () => read(model));
}
