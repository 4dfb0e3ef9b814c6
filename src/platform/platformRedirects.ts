import { checkRedirectedAddress, type CheckedFetch } from './redirects';

/** The browser follows redirects itself and hides a manual one, so the final address is checked. */
export const platformCheckedFetch: CheckedFetch = checkRedirectedAddress;
