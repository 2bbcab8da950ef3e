// Lets the app ask whether a mail app can take a mailto: address (the feedback mail). From
// Android 11 on, an app sees only the apps its manifest's <queries> names, and iOS answers
// canOpenURL only for schemes listed in LSApplicationQueriesSchemes; without them the answer is
// always "no" and the feedback button only says that mail is not supported.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const scheme = 'mailto';

function has_mail_query(intents) {
  return intents.some(
    (intent) =>
      intent.action?.some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
      intent.data?.some((d) => d.$?.['android:scheme'] === scheme),
  );
}

function with_android_query(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    // The system's Linking asks with a VIEW intent for the address itself.
    if (!has_mail_query(queries.intent)) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });
}

function with_ios_query(config) {
  return withInfoPlist(config, (config) => {
    const schemes = config.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes(scheme)) schemes.push(scheme);
    config.modResults.LSApplicationQueriesSchemes = schemes;
    return config;
  });
}

module.exports = function with_mail_queries(config) {
  return with_ios_query(with_android_query(config));
};
