import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

export function DeviceRoot({ dependencies }: { dependencies: Promise<AppDependencies> }) {
  return <StartupHost dependencies={dependencies} />;
}
