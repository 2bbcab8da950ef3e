const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Libraries that import all of lodash for one function get a module with just that function.
const lodash_for = {
  '@openspacelabs/react-native-zoomable-view': path.join(__dirname, 'scripts/metro/lodash_debounce.js'),
};

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (name === 'lodash') {
    for (const [library, file] of Object.entries(lodash_for)) {
      if (context.originModulePath.includes(`/node_modules/${library}/`)) {
        return { type: 'sourceFile', filePath: file };
      }
    }
  }
  return (resolve ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
