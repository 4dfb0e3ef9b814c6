import { BackHandler } from 'react-native';

/** A handler of the back key: true when it took the press. */
export type BackKeyHandler = () => boolean;

/** Listens to the phone's back key; the newest listener is asked first. Returns the removal. */
export function addBackKeyListener(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
