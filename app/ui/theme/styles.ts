import { StyleSheet, type TextStyle } from 'react-native';

import { platform } from '../../platform/platform_name';
import type { PlatformName } from '../../platform/platform_name/contract';

const platform_name = platform.name() as PlatformName;

// The bold file carries its own weight; outside iOS asking for bold on top of a custom family
// can make the system pick another face or embolden it twice.
const regular: TextStyle = { fontFamily: 'Montserrat-Regular', fontWeight: 'normal', color: 'black' };
const bold: TextStyle = {
  fontFamily: 'Montserrat-Bold',
  fontWeight: platform_name === 'ios' ? 'bold' : 'normal',
  color: 'black',
};

/** The shared text classes and layout styles; owners put a colour over the classes' black. */
export const styles = StyleSheet.create({
  TextTiny: { ...regular, fontSize: 10 },
  TextTinyBold: { ...bold, fontSize: 10 },
  TextNormal: { ...regular, fontSize: 14 },
  TextNormalBold: { ...bold, fontSize: 14 },
  TextMedium: { ...regular, fontSize: 16 },
  TextMediumBold: { ...bold, fontSize: 16 },
  TextBig: { ...regular, fontSize: 18 },
  TextBigBold: { ...bold, fontSize: 18 },
  TextHuge: { ...regular, fontSize: 25 },
  TextHugeBold: { ...bold, fontSize: 25 },
  flex_center: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  flex_center_col: { flex: 1, flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  VertSpacer: { height: 20 },
  Spacer: { marginTop: 10, marginBottom: 10 },
});

export type Styles = typeof styles;
