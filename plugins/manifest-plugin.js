const { withAndroidManifest } = require('expo/config-plugins');

/** A config plugin that passes the app's Android manifest through `apply`. */
function manifestPlugin(apply) {
  return (config) =>
    withAndroidManifest(config, (c) => {
      c.modResults = apply(c.modResults);
      return c;
    });
}

module.exports = { manifestPlugin };
