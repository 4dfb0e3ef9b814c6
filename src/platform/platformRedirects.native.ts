import { followRedirectsHopByHop, type CheckedFetch } from './redirects';

/** expo/fetch hands a manual redirect back, so every hop is checked before it is requested. */
export const platformCheckedFetch: CheckedFetch = followRedirectsHopByHop;
