// The zoomable view imports `debounce` from the whole of lodash (some 70 KB in the bundle).
// metro.config.js hands it this module instead, which carries that one function.
module.exports = { debounce: require('lodash/debounce') };
