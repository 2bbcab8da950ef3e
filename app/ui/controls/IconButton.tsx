import {
  type DimensionValue,
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { is_ios } from '../is_ios';
import { TapArea } from './TapArea';

export interface IconButtonProps {
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Size classes, the first one set wins: tiny 20, medium 40, huge 60; none of them is 50. */
  tiny?: boolean;
  medium?: boolean;
  huge?: boolean;
  /** Its width and height replace the size class; a tintColor in it is ignored. */
  style?: StyleProp<ViewStyle & { tintColor?: string }>;
  extra_style?: StyleProp<ViewStyle>;
  tintColor?: string;
  noTint?: boolean;
  backgroundColor?: string;
  opacity?: number;
  /** Icon width and height as a percentage of the button. */
  iconPercentage?: number;
  imageWidth?: DimensionValue;
  iconHeight?: DimensionValue;
  acc?: string;
  selected?: boolean;
  disabled?: boolean;
}

export function icon_button_side({
  tiny,
  medium,
  huge,
}: Pick<IconButtonProps, 'tiny' | 'medium' | 'huge'>): number {
  if (tiny) return 20;
  if (medium) return 40;
  if (huge) return 60;
  return 50;
}

/** A square icon button of a fixed size class, dimming while pressed. */
export function IconButton(props: IconButtonProps) {
  const { tintColor: _ignored, ...own_style } = (StyleSheet.flatten(props.style) ?? {}) as ViewStyle & {
    tintColor?: string;
  };
  const side = icon_button_side(props);
  const percentage = props.iconPercentage ?? 70;

  const button_style: StyleProp<ViewStyle> = [
    {
      width: own_style.width ?? side,
      height: own_style.height ?? side,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
    },
    props.backgroundColor !== undefined && { backgroundColor: props.backgroundColor },
    props.opacity !== undefined && { opacity: props.opacity },
    own_style,
    props.extra_style,
  ];
  const icon_style: ImageStyle = {
    width: props.imageWidth ?? `${percentage}%`,
    height: props.iconHeight ?? `${percentage}%`,
    ...(props.noTint ? {} : { tintColor: props.tintColor ?? 'red' }),
  };
  const label = props.acc === undefined ? undefined : props.selected ? `${props.acc} valgt` : props.acc;
  // The selected trait is iOS's; elsewhere the label's " valgt" says it, and a second state would be read twice.
  const selected_state = is_ios() && props.selected ? { selected: true } : {};

  return (
    <TapArea
      onPress={props.onPress}
      disabled={props.disabled ?? false}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: props.disabled ?? false, ...selected_state }}
      style={button_style}
    >
      <Image source={props.icon} style={icon_style} resizeMode="contain" />
    </TapArea>
  );
}
