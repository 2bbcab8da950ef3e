import { ActivityIndicator } from 'react-native';

import { Blanker } from './Blanker';

/** Lies above everything, dialogs included, while work the user waits for runs. Taps do nothing. */
export function BusyOverlay() {
  return (
    <Blanker name="BusyOverlay" testID="BusyOverlay" style={{ zIndex: 20 }}>
      <ActivityIndicator size="large" color="white" />
    </Blanker>
  );
}
