import { View } from 'react-native';

import { styles } from '../theme/styles';

/** A fixed gap of 20 between stacked elements. */
export function VerticalSpacer() {
  return <View style={styles.VertSpacer} />;
}
