import type { TextInputProps } from 'react-native';

/** A one-line text input that brings up the keyboard for e-mail addresses. */
export interface EmailKeyboard {
  /** What the input is given for that keyboard. */
  readonly props: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  /** Called with the drawn input (the ref's value), for what the props cannot say. */
  attach(input: unknown): void;
}
