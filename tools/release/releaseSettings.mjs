// The release tool's settings for this app, given once here.

/**
 * The SHA-256 of the certificate the app's releases are signed with, as 64 hexadecimal digits
 * (`apksigner verify --print-certs <a released package>` prints it as "certificate SHA-256
 * digest"). A package signed by another key is refused: Android installs it only as another app,
 * never as an update of this one. `--certificate-sha256` gives it for one run instead.
 */
export const appCertificateSha256 = null;

/** The lowest Android version (API level) the app runs on: the signature must hold on every one from it. */
export const minSdkVersion = 24;
