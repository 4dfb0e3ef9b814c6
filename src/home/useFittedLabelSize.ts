import { useCallback, useState } from 'react';
import { PixelRatio, type LayoutChangeEvent } from 'react-native';

// The smallest label, in points as drawn (after the system font scale), that still reads well; the
// widest label of the eight languages, French "Discussions", needs about 9.5 in a 64-point slot.
const minimumDrawnLabelSize = 9;
// Room kept free at each end of a destination's slot, so labels never touch their neighbours.
const slotInset = 2;

export interface FittedLabels {
  fontSize: number;
  onBarLayout: (event: LayoutChangeEvent) => void;
  onLabelMeasured: (index: number) => (event: LayoutChangeEvent) => void;
}

/**
 * One label size for the whole bar: the theme's size wherever every label fits its slot, else
 * smaller, all labels together, just enough for the widest; never below a readable size and never
 * cut with an ellipsis (a label that does not fit even then wraps onto a second line). Widths come from labels drawn unseen at the theme's size and heavier weight.
 */
export function useFittedLabelSize(labelSize: number, destinationCount: number): FittedLabels {
  const [barWidth, setBarWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<readonly number[]>([]);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    setBarWidth(event.nativeEvent.layout.width);
  }, []);

  const onLabelMeasured = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      setLabelWidths((widths) => {
        if (widths[index] === width) return widths;
        const next = [...widths];
        next[index] = width;
        return next;
      });
    },
    [],
  );

  const widest = Math.max(0, ...labelWidths.filter((width) => width > 0));
  const room = barWidth / destinationCount - 2 * slotInset;
  if (barWidth === 0 || widest === 0 || widest <= room) {
    return { fontSize: labelSize, onBarLayout, onLabelMeasured };
  }
  const smallest = Math.min(labelSize, minimumDrawnLabelSize / PixelRatio.getFontScale());
  // Text width grows in step with its size; a hair below the exact ratio absorbs rounding.
  const fitting = Math.floor(((labelSize * room) / widest) * 10) / 10;
  return { fontSize: Math.max(smallest, fitting), onBarLayout, onLabelMeasured };
}
