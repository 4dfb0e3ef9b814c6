import { renderAsync } from '@testing-library/react-native';

import type { AppDependencies } from '@/app/dependencies';
import { preloadLaterScreens } from '@/app/lazyScreens';
import { OndaroApp } from '@/app/OndaroApp';

/**
 * Renders the whole app. The later screens' code is loaded first, as it is shortly after start-up
 * in the app itself; lazyComponent's own tests cover a screen whose code is still on its way.
 */
export async function renderApp(dependencies: AppDependencies) {
  await preloadLaterScreens();
  return renderAsync(<OndaroApp dependencies={dependencies} />);
}
