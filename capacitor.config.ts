// Read by the Capacitor CLI on the machine that generates the native projects.
const config = {
  appId: 'com.plexa.sealapp',
  appName: '智能印章',
  webDir: 'dist',
};

export default config;
