/**
 * The phone shell's configuration, read by the Capacitor CLI. `npm run native:sync` resolves
 * the build settings (scripts/native/settings.ts) and hands them in through the environment.
 */
const setting = (name: string): string => {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the Capacitor CLI through npm run native:sync`)
  return value
}

/** The app's window colour, behind the web view while it loads and around the screens. */
const WINDOW_BACKGROUND = '#000000'

const config = {
  appId: setting('SOLVANE_APP_ID'),
  appName: setting('SOLVANE_APP_NAME'),
  webDir: process.env.SOLVANE_NATIVE_WEB_DIR || 'dist',
  backgroundColor: WINDOW_BACKGROUND,
  android: {
    backgroundColor: WINDOW_BACKGROUND,
    // the server's plain http is decided by the network security configuration (debug builds
    // only); the web view loads http media only when synced for the local backend's bucket,
    // which a release build refuses
    allowMixedContent: process.env.SOLVANE_HTTP_MEDIA === 'true',
  },
  ios: {
    backgroundColor: WINDOW_BACKGROUND,
    contentInset: 'never',
  },
  plugins: {
    // the screens lay themselves out under the status bar (its height is in the display metrics)
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    CapacitorWechat: {
      appId: setting('SOLVANE_WECHAT_APP_ID'),
      universalLink: setting('SOLVANE_WECHAT_UNIVERSAL_LINK'),
    },
  },
}

export default config
