// The native side of the app config; app.json holds the rest. Each Android permission says why it is
// there: scripts/check_android.mjs (run by `npm run check`) generates the project and compares the
// merged manifest with the same list, so a new dependency cannot add a permission unnoticed.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    // What the app asks for itself. READ_EXTERNAL_STORAGE (up to Android 12, for the gallery) comes
    // with the image picker; from Android 13 it uses the system photo picker, which needs none. The
    // push and payment kits are stand-ins without native modules, so they declare nothing yet.
    permissions: [
      // The platform's API, network images and the embedded web pages.
      'android.permission.INTERNET',
      // "拍照" for the avatar and the feedback images.
      'android.permission.CAMERA',
    ],
    // Added by libraries or the template, used by nothing in the app.
    blockedPermissions: [
      // The image picker's video sound: the app only takes photos.
      'android.permission.RECORD_AUDIO',
      // Drawing over other apps: only the debug build's developer menu needs it, and the debug
      // manifest keeps it for that build alone.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Nothing is written to shared storage; photos stay in the picker's own cache.
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Lets the image loader restart loads on reconnect; it checks for it and does without.
      'android.permission.ACCESS_NETWORK_STATE',
      // The template's: no kit vibrates (toasts and dialogs are silent).
      'android.permission.VIBRATE',
    ],
  },
  plugins: [
    ...(config.plugins ?? []),
    [
      'expo-image-picker',
      {
        photosPermission: '允许珑玥轩访问您的相册，以便选择头像和反馈图片',
        cameraPermission: '允许珑玥轩使用您的相机，以便拍摄头像和反馈图片',
        microphonePermission: false,
      },
    ],
    './plugins/with_network_security_config',
  ],
});
