import { createContext, useCallback, useContext } from 'react';

import type { ActionGate } from './actionGate';

export const ActionGateContext = createContext<ActionGate | null>(null);

/**
 * The app's one gate for taps: `oneAction(action)` in a control's handler runs the action unless
 * another guarded one is under way, so that a second tap, click or Enter does nothing meanwhile.
 * Every menu item, dialog button, list row, sheet row and page action goes through it, except two
 * that put nothing new under the finger: a section tab only shows its section, so a second tap
 * changes nothing, and a quick move across the tabs must not lose a tap; the weather retry starts
 * a load that the weather controller does not start twice.
 */
export function useOneAction(): (action: () => unknown) => void {
  const gate = useContext(ActionGateContext);
  if (gate === null) throw new Error('useOneAction is used outside the app shell');
  return useCallback((action: () => unknown) => void gate.run(action), [gate]);
}
