// Android manifest settings of the app: the permissions its features use and nothing more, no
// library services it never starts, no cleartext traffic, and backups that leave the secure store
// (the session) behind.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

/** Phone numbers and the subscription list, the weather position, the biometric lock, the updater, HTTPS. */
const permissions = [
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.USE_BIOMETRIC',
  // Android 8.x and 7.x (API 24-27) know only the fingerprint permission for the biometric prompt.
  'android.permission.USE_FINGERPRINT',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // Lets the app update itself without a confirmation from Android 12 on, where the platform allows it.
  'android.permission.UPDATE_PACKAGES_WITHOUT_USER_ACTION',
  'android.permission.INTERNET',
];

/** Declared by the template or by installed libraries' manifests; removed again at manifest merge. */
const removedPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // Added by the install-referrer library behind expo-application; the app reads no referrer.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

/** Declared by installed libraries' manifests; removed again at manifest merge (fully qualified names). */
const removedServices = [
  // expo-location's foreground services for background location (tasks, and background sessions); the
  // app reads one position while it is in the foreground and holds neither the background nor the
  // foreground-service permission.
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

// expo-secure-store keeps its entries in the shared preferences file "SecureStore". Its values are
// encrypted with a key that never leaves this device, so a restored copy could not be read anyway.
const secureStoreFile = 'SecureStore.xml';
const backupRulesName = 'ondaro_backup_rules';
const dataExtractionRulesName = 'ondaro_data_extraction_rules';

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup up to Android 11 -->
<full-backup-content>
  <exclude domain="sharedpref" path="${secureStoreFile}" />
</full-backup-content>
`;

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Cloud backup and device transfer from Android 12 -->
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="sharedpref" path="${secureStoreFile}" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="sharedpref" path="${secureStoreFile}" />
  </device-transfer>
</data-extraction-rules>
`;

function setPermissions(manifest) {
  const kept = permissions.map((name) => ({ $: { 'android:name': name } }));
  const removed = [...new Set([...removedPermissions, ...declaredPermissions(manifest)])]
    .filter((name) => !permissions.includes(name))
    .map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }));
  manifest.manifest['uses-permission'] = [...kept, ...removed];
  delete manifest.manifest['uses-permission-sdk-23'];
}

function declaredPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .map((entry) => entry.$?.['android:name'])
    .filter((name) => typeof name === 'string');
}

function removeLibraryServices(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const kept = (application.service ?? []).filter(
    (service) => !removedServices.includes(service.$?.['android:name']),
  );
  const removed = removedServices.map((name) => ({
    $: { 'android:name': name, 'tools:node': 'remove' },
  }));
  application.service = [...kept, ...removed];
}

function setApplicationFlags(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:allowBackup'] = 'true';
  application.$['android:fullBackupContent'] = `@xml/${backupRulesName}`;
  application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
}

const withManifestSettings = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    setPermissions(manifest);
    removeLibraryServices(manifest);
    setApplicationFlags(manifest);
    modConfig.modResults = manifest;
    return modConfig;
  });

const withBackupRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(path.join(xmlDir, `${backupRulesName}.xml`), fullBackupContent);
      await fs.promises.writeFile(
        path.join(xmlDir, `${dataExtractionRulesName}.xml`),
        dataExtractionRules,
      );
      return modConfig;
    },
  ]);

// The launch screen is the splash's primary colour (the themes' primary), light or dark as the
// device is set: the app's stored theme is not known before its code runs. Android 12 and later
// draw their own splash from windowSplashScreenBackground. MainActivity switches to AppTheme before
// its first frame, so AppTheme's window background is the same colour: otherwise AppCompat's grey
// shows between the splash and the first frame.
const launchColorName = 'ondaro_launch_background';
const launchColors = { light: '#0F7A6E', dark: '#25D366' };
const appTheme = { name: 'AppTheme' };
const launchTheme = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const withLaunchScreen = (config) => {
  const withLight = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: launchColorName,
      value: launchColors.light,
    });
    return modConfig;
  });
  const withDark = withAndroidColorsNight(withLight, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: launchColorName,
      value: launchColors.dark,
    });
    return modConfig;
  });
  return withAndroidStyles(withDark, (modConfig) => {
    const color = `@color/${launchColorName}`;
    let styles = modConfig.modResults;
    for (const theme of [appTheme, launchTheme]) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        name: 'android:windowBackground',
        value: color,
        parent: theme,
      });
    }
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      name: 'android:windowSplashScreenBackground',
      value: color,
      targetApi: '31',
      parent: launchTheme,
    });
    modConfig.modResults = styles;
    return modConfig;
  });
};

const withOndaroAndroid = (config) =>
  withLaunchScreen(withBackupRuleFiles(withManifestSettings(config)));

module.exports = withOndaroAndroid;
