/** Replies and events of the installer channel, the same from the Android host and the simulated device. */
export const installerErrorCodes = {
  /** The user declined the confirmation, or it ended without a choice and the session with it. */
  declined: 'ERR_INSTALL_DECLINED',
  /** The platform refused the package, before or after the user's confirmation. */
  failed: 'ERR_INSTALL_FAILED',
  /** The platform's confirmation could not be shown. */
  launchFailed: 'ERR_INSTALL_LAUNCH',
  /** The package could not be handed to an install session. */
  sessionFailed: 'ERR_INSTALL_SESSION',
  /** The platform refused the package for lack of storage (for the staged copy and the installed one). */
  storage: 'ERR_INSTALL_STORAGE',
} as const;

/** Sent each time the platform's install confirmation is put on the screen. */
export const installConfirmationShownEvent = 'installConfirmationShown';
