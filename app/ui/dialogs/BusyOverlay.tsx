import { ActivityIndicator } from 'react-native';

import { ll_or } from '../texts';
import { Blanker } from './Blanker';

/** Lies above everything, dialogs included, while work the user waits for runs. Taps do nothing. */
export function BusyOverlay() {
  return (
    <Blanker name="BusyOverlay" testID="BusyOverlay" style={{ zIndex: 20 }}>
      <ActivityIndicator
        size="large"
        color="white"
        accessibilityLabel={ll_or('A11Y_BUSY', 'Vent venligst')}
      />
    </Blanker>
  );
}
