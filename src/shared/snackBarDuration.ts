/** How long a snack bar of the app stays up. */
export const snackBarDurationMs = 4000;
