/*
 * Hands its props unchanged to StartupHost and draws nothing around it.
 */
import type { ComponentProps } from 'react';

import { StartupHost } from './StartupHost';

export function DeviceRoot(props: ComponentProps<typeof StartupHost>) {
  return <StartupHost {...props} />;
}
