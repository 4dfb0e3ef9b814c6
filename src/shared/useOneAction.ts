import { createContext, useCallback, useContext } from 'react';

import type { ActionGate } from './actionGate';

export const ActionGateContext = createContext<ActionGate | null>(null);

/**
 * The app's one gate for taps: `oneAction(action)` in a control's handler runs the action unless
 * another guarded one is under way, so that a second tap, click or Enter does nothing meanwhile.
 * Every menu item, dialog button, list row, sheet row and page action goes through it.
 */
export function useOneAction(): (action: () => unknown) => void {
  const gate = useContext(ActionGateContext);
  if (gate === null) throw new Error('useOneAction is used outside the app shell');
  return useCallback((action: () => unknown) => void gate.run(action), [gate]);
}
