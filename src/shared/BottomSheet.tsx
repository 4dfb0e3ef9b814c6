import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/useAppTheme';

import { Scrim } from './Scrim';
import { useBackKey } from '@/platform/useBackKey';
import { useKeyboardOverlap, type KeyboardOverlap } from './useKeyboardOverlap';

// A sheet as tall as its content still leaves a strip of scrim to tap.
const contentSheetHeightShare = 0.9;
// A drag of the sheet's top further than this, or a quick flick, dismisses it.
const dismissDragDistance = 96;
const dismissDragVelocity = 1.2;

export interface BottomSheetProps {
  title: string;
  /** Space beside the title and below it; it keeps 4 above. */
  titleMargin: { horizontal: number; bottom: number };
  /** A fixed share of the screen's height; without it the sheet is as tall as its content. */
  heightShare?: number;
  /** The back key, Escape, a tap on the scrim or a drag down: nothing is chosen. */
  onDismiss: () => void;
  /** Names the sheet itself; its scrim is the same name with "-scrim". */
  testID: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet in a window of its own, named by its title: the window closes it on the back key and Escape and
 * gives the focus back afterwards. Its title is where it is dragged down. It rises with the on-screen
 * keyboard, so nothing in it is covered. Mount it only while it is open: each opening starts afresh
 * and a closed sheet lets go of the focus at once.
 */
export function BottomSheet({
  title,
  titleMargin,
  heightShare,
  onDismiss,
  testID,
  children,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardOverlap();
  const dragDown = useDragToDismiss(onDismiss);
  useBackKey(() => {
    onDismiss();
    return true;
  });
  const styles = useMemo(() => createStyles(theme), [theme]);

  const tallest = (preferred: number) => availableHeight(preferred, keyboard, insets.top);
  const height =
    heightShare === undefined
      ? { maxHeight: tallest(screenHeight * contentSheetHeightShare) }
      : { height: tallest(screenHeight * heightShare) };

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={styles.window} onLayout={keyboard.onWindowLayout}>
        <Scrim onDismiss={onDismiss} testID={`${testID}-scrim`} />
        <Animated.View
          style={[
            styles.sheet,
            height,
            {
              marginBottom: keyboard.overlap,
              paddingBottom: keyboard.overlap > 0 ? 0 : insets.bottom,
              transform: [{ translateY: dragDown.offset }],
            },
          ]}
          testID={testID}
        >
          <View {...dragDown.handlers}>
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[
                styles.title,
                { marginHorizontal: titleMargin.horizontal, marginBottom: titleMargin.bottom },
              ]}
            >
              {title}
            </Text>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** Lifted above the keyboard, the sheet keeps its top below the status bar rather than sliding off. */
function availableHeight(preferred: number, keyboard: KeyboardOverlap, topInset: number): number {
  const { windowHeight, overlap } = keyboard;
  return windowHeight === 0 ? preferred : Math.min(preferred, windowHeight - overlap - topInset);
}

function useDragToDismiss(onDismiss: () => void) {
  const [offset] = useState(() => new Animated.Value(0));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > dismissDragDistance || gesture.vy > dismissDragVelocity) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, onDismiss],
  );
  return { offset, handlers: responder.panHandlers };
}

function createStyles(theme: AppTheme) {
  return StyleSheet.create({
    window: { flex: 1, justifyContent: 'flex-end' },
    // On the surface rather than Material's low container: secondary text keeps 4.5:1 on it.
    sheet: {
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      overflow: 'hidden',
    },
    title: {
      fontWeight: '600',
      textAlign: 'left',
      marginTop: 4,
      color: theme.colors.onSurface,
    },
  });
}
