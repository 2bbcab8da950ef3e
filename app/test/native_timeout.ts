// A component test file's first test also pays for transforming and loading React Native, which
// on a cold cache and a busy machine takes far longer than Jest's 5 s default.
jest.setTimeout(60_000);
