import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextInputSubmitEditingEventData,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { email_keyboard as email_keyboard_platform } from '../../platform/email_keyboard';
import { flat_colours } from '../theme/colours';
import { icons } from '../theme/icons';
import { useTheme } from '../theme/palette';
import { IconButton } from './IconButton';

export const clear_button_label = 'Slet indtastet tekst';

/** What owners reach through the field's ref. */
export interface TextFieldHandle {
  focus(): void;
  /** Empties the field. */
  clear(): void;
  /** The current text. */
  readonly value: string;
}

type PassedOn = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'style' | 'maxLength' | 'autoFocus' | 'selectionColor'
>;

export interface TextFieldProps extends PassedOn {
  /** The initial text. */
  value?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  left_icon?: ImageSourcePropType;
  tintColor?: string;
  show_clear_button?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  /** Only its background colour is used, for the whole row. */
  style?: StyleProp<ViewStyle>;
  input_style?: StyleProp<TextStyle>;
  selectionColor?: string;
  /**
   * The keyboard for e-mail addresses, while the text stays exactly as typed (spaces at its ends
   * too), which `keyboardType="email-address"` does not promise on every platform.
   */
  email_keyboard?: boolean;
  ref?: Ref<TextFieldHandle>;
}

/**
 * A text input with an optional icon at the left and a clear button at the right. Return submits
 * and closes the keyboard in a one-line field; in a multi-line field it starts a new line.
 */
export function TextField({
  value: initial_value,
  onChangeText,
  onSubmitEditing,
  left_icon,
  tintColor,
  show_clear_button = true,
  maxLength = 50,
  autoFocus = true,
  style,
  input_style,
  selectionColor = 'white',
  email_keyboard = false,
  ref,
  ...passed_on
}: TextFieldProps) {
  const theme = useTheme();
  const tint = tintColor ?? (theme === 'dark' ? flat_colours.offwhite : flat_colours.offblack);
  const [value, set_value] = useState(initial_value ?? '');
  // Owners read the value right after a change, before the redraw.
  const current = useRef(value);
  const input = useRef<TextInput>(null);

  const change = (text: string) => {
    current.current = text;
    set_value(text);
    onChangeText?.(text);
  };

  useEffect(() => {
    if (email_keyboard) email_keyboard_platform.attach(input.current);
  }, [email_keyboard]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      clear: () => {
        input.current?.clear();
        current.current = '';
        set_value('');
      },
      get value() {
        return current.current;
      },
    }),
    [],
  );

  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: StyleSheet.flatten(style)?.backgroundColor,
      }}
    >
      {left_icon !== undefined && (
        <Image source={left_icon} style={{ width: 30, height: 30, marginLeft: 10, tintColor: tint }} />
      )}
      <TextInput
        {...passed_on}
        {...(email_keyboard ? email_keyboard_platform.props : {})}
        ref={input}
        value={value}
        onChangeText={change}
        onSubmitEditing={(event) => onSubmitEditing?.(event)}
        submitBehavior={passed_on.submitBehavior ?? (passed_on.multiline ? 'newline' : 'blurAndSubmit')}
        editable
        maxLength={maxLength}
        autoFocus={autoFocus}
        selectionColor={selectionColor}
        clearButtonMode="never"
        underlineColorAndroid="transparent"
        style={[
          {
            height: 50,
            flex: 1,
            textAlign: 'left',
            textAlignVertical: 'center',
            paddingLeft: 10,
            textDecorationLine: 'none',
          },
          input_style,
        ]}
      />
      {show_clear_button && (
        <IconButton
          tiny
          icon={icons.x}
          acc={clear_button_label}
          style={{ width: 40, height: 40 }}
          tintColor={tint}
          onPress={() => {
            change('');
            input.current?.focus();
          }}
        />
      )}
    </View>
  );
}
