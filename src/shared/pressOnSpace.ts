import type { KeyDownEvent } from 'react-native';

/**
 * Space, which operates a focused switch or radio. The browser build presses only buttons on Space
 * of its own; Android's views take it as a confirm key already, so this adds nothing there.
 */
export function pressOnSpace(onPress: () => void) {
  return (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    // Space would otherwise scroll the page as well.
    event.preventDefault();
    onPress();
  };
}
