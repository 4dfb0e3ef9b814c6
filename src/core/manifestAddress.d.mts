/** The release host of a build that names none. */
export const defaultReleaseHost: string;

/** The manifest's address on `releaseHost`; an empty host stands for `pageOrigin`. */
export function manifestAddress(releaseHost: string, pageOrigin: string): string;
