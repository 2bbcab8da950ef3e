// A test file's first test also pays for transforming and loading its modules (React Native for
// components), and some tests start a server process under tsx: on a cold cache and a busy machine
// either takes far longer than Jest's 5 s default.
jest.setTimeout(60_000);
