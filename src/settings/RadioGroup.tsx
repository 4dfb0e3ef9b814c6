import { useEffect, useRef, useState, type RefObject } from 'react';
import { View, type HostInstance, type KeyDownEvent } from 'react-native';

import { focusControl } from '@/shared/focusAfterOverlay';

import { RadioRow } from './RadioRow';

export interface RadioOption {
  key: string;
  label: string;
  checked: boolean;
  onPress: () => unknown;
}

/** Where each arrow key (and Home, End) moves from option `index` of `count`; none for other keys. */
export function nextOption(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A single choice, named as a whole: one tab stop (the chosen option, then the one last moved to),
 * the arrow keys move between the options. Moving does not choose: choosing closes the overlay the
 * group is in, so it waits for Enter, Space or a tap.
 */
export function RadioGroup({
  label,
  options,
  chosenRow,
}: {
  label: string;
  options: readonly RadioOption[];
  /** Set to the chosen option, for the overlay that starts its focus there. */
  chosenRow?: RefObject<HostInstance | null>;
}) {
  const [stop, setStop] = useState(() =>
    Math.max(
      0,
      options.findIndex((option) => option.checked),
    ),
  );
  const rows = useRef<(HostInstance | null)[]>([]);
  const moved = useRef(false);

  // Once the option moved to is the tab stop: only then does the browser let it take the focus.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    focusControl(rows.current[stop] ?? null);
  }, [stop]);

  const onKeyDown = (index: number) => (event: KeyDownEvent) => {
    const next = nextOption(event.nativeEvent.key, index, options.length);
    if (next === null) return;
    // The arrows would scroll the list as well.
    event.preventDefault();
    moved.current = true;
    setStop(next);
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, index) => (
        <RadioRow
          key={option.key}
          ref={(row) => {
            rows.current[index] = row;
            if (option.checked && chosenRow !== undefined) chosenRow.current = row;
          }}
          label={option.label}
          checked={option.checked}
          onPress={option.onPress}
          tabStop={index === stop}
          onFocus={() => setStop(index)}
          onKeyDown={onKeyDown(index)}
        />
      ))}
    </View>
  );
}
