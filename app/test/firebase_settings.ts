import type { FirebaseSettings } from '../platform/analytics/contract';

/** A configuration the stand-in for the analytics SDK accepts, so tests can read every report. */
export const test_firebase_settings: FirebaseSettings = {
  web: { apiKey: 'test-key', appId: '1:1:web:1', projectId: 'vimmela-test' },
  native_platforms: [],
};
