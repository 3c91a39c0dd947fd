// The saver writes to the shared Downloads folder itself only before Android 10; later versions go
// through MediaStore, which needs no permission. So the app asks for storage writing up to
// Android 9 alone, whatever the project template or another library declares.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '28';

function withReceiptSaver(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const permissions = (manifest.manifest['uses-permission'] ??= []);
    const declared = permissions.filter((entry) => entry.$['android:name'] === WRITE_STORAGE);
    const entry = declared[0] ?? { $: { 'android:name': WRITE_STORAGE } };
    entry.$['android:maxSdkVersion'] = LAST_SDK_NEEDING_IT;
    // Libraries may declare a higher limit; the app's own line must win the manifest merge.
    entry.$['tools:replace'] = 'android:maxSdkVersion';
    manifest.manifest['uses-permission'] = [
      ...permissions.filter((other) => other.$['android:name'] !== WRITE_STORAGE),
      entry,
    ];
    config.modResults = manifest;
    return config;
  });
}

module.exports = withReceiptSaver;
