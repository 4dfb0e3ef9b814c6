import { AuthController } from '@/auth/presentation/authController';
import { SecureSessionStore } from '@/auth/data/sessionStore';
import { buildSettings } from '@/core/buildSettings';
import { loadOnFirstUse } from '@/core/loadOnFirstUse';
import { PreferencesService } from '@/core/preferencesService';
import { LocaleController } from '@/localization/localeController';
import { LocalAuthBiometricService } from '@/platform/biometricService';
import { reactNativeAppActivity } from '@/platform/appActivity';
import type { ApplicationInfo } from '@/platform/applicationInfo';
import type { DevicePlatform } from '@/platform/devicePlatform';
import { ownSystemScreens } from '@/platform/ownSystemScreens';
import { createTelephonyService } from '@/telephony/telephonyFactory';
import { ThemeController } from '@/theme/themeController';
import { PreferencesKeptPackageStore } from '@/updater/keptPackageStore';
import { UpdateController } from '@/updater/updateController';
import { LazyUpdateInstaller } from '@/updater/lazyUpdateInstaller';
import { UpdateService, downloadUrlPolicyFor, manifestTimeLimitMs } from '@/updater/updateService';
import { lazyWeatherSources } from '@/weather/lazyWeatherSources';
import { WeatherController } from '@/weather/weatherController';

import { AppLockController } from './appLockController';
import { PlaceRecord } from './placeRecord';
import { createRecentsScreenshot } from './recentsScreenshot';
import { StartupSequence } from './startupSequence';

/**
 * Declaration merging adds this entry to the registry's type alone: nothing is registered at run
 * time, and AppScope need not import this module to know the type.
 */
declare module '@/core/AppScope' {
  interface ScopeRegistry {
    dependencies: AppDependencies;
  }
}

/** Loading the stored preferences failed; the one start-up step that depends on storage. */
export class PreferencesUnavailableException extends Error {
  constructor(cause: unknown) {
    super('The preferences could not be loaded', { cause });
    // An `Error` subclass keeps the name "Error" unless it is set, and logs would then not tell
    // this failure apart.
    this.name = 'PreferencesUnavailableException';
  }
}

/** The state holders, built once per process and kept for its life; a root mounted again reuses them. */
export class AppDependencies {
  private constructor(
    readonly themeController: ThemeController,
    readonly localeController: LocaleController,
    readonly authController: AuthController,
    readonly weatherController: WeatherController,
    readonly updateController: UpdateController,
    /** The package-information service, for the build number at start and the version line. */
    readonly applicationInfo: ApplicationInfo,
    /** The lock while the app runs: back from the background, and the recent-apps picture. */
    readonly appLockController: AppLockController,
    /** The update check and the restoring of the sign-in state, run once per process. */
    readonly startupSequence: StartupSequence,
    /** Where the signed-in user is, so that a home shell drawn anew returns there. */
    readonly placeRecord: PlaceRecord,
  ) {}

  /** Builds everything in a fixed order; only loading the preferences is awaited. */
  static async bootstrap(platform: DevicePlatform): Promise<AppDependencies> {
    const preferences = await PreferencesService.create(platform.keyValueStorage).catch(
      (cause: unknown) => {
        throw new PreferencesUnavailableException(cause);
      },
    );
    const telephony = createTelephonyService(platform.hostTransport, platform.phonePermission);
    const sessionStore = new SecureSessionStore(platform.secureStorage);
    const biometrics = new LocalAuthBiometricService(platform.localAuthentication);
    const authController = new AuthController(biometrics, preferences, sessionStore, telephony);
    const weather = lazyWeatherSources(
      loadOnFirstUse(() =>
        import('@/weather/weatherSources').then((module) =>
          module.createWeatherSources(
            buildSettings.weatherEndpoint,
            platform.fetch,
            platform.locationServices,
          ),
        ),
      ),
    );
    const weatherController = new WeatherController(weather.weatherProvider, {
      locationProvider: weather.locationProvider,
    });
    const updateService = new UpdateService(
      buildSettings.manifestUrl,
      manifestTimeLimitMs,
      platform.fetch,
    );
    const packageUrlPolicy = downloadUrlPolicyFor(buildSettings.manifestUrl);
    const installer = new LazyUpdateInstaller(
      loadOnFirstUse(() =>
        import('@/updater/updateInstallerFactory').then((module) =>
          module.createUpdateInstaller(platform, packageUrlPolicy),
        ),
      ),
      // The Android installer downloads and installs by itself.
      true,
    );
    const updateController = new UpdateController(
      installer,
      updateService,
      new PreferencesKeptPackageStore(preferences),
    );
    const themeController = new ThemeController(preferences);
    const localeController = new LocaleController(preferences, platform.deviceLocales);
    const appLockController = new AppLockController(
      authController,
      createRecentsScreenshot(platform.hostTransport),
      reactNativeAppActivity,
      ownSystemScreens,
    );
    return new AppDependencies(
      themeController,
      localeController,
      authController,
      weatherController,
      updateController,
      platform.applicationInfo,
      appLockController,
      new StartupSequence(updateController, authController, platform.applicationInfo),
      new PlaceRecord(authController),
    );
  }
}
