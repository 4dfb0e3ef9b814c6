import { fireEventAsync, screen } from '@testing-library/react-native';

/** A tap on the dimmed page behind a sheet or dialog, which is there for the pointer alone. */
export async function tapScrim(testID: string): Promise<void> {
  await fireEventAsync(
    screen.getByTestId(testID, { includeHiddenElements: true }),
    'responderRelease',
  );
}
