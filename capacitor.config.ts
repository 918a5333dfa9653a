// Capacitor shell settings. The native projects are generated on a machine with the phone SDKs;
// this machine only bundles the web part into dist/.
const config = {
  appId: 'com.wek.wallet',
  appName: 'WEK',
  webDir: 'dist',
};

export default config;
