import type { EmailKeyboard } from './contract';

// Both the e-mail keyboard type and the e-mail input mode make react-native-web draw
// `<input type="email">`, whose value the browser hands over trimmed at both ends, so a field
// that must see every space stays a text input and asks for the e-mail keyboard by attribute.
export const email_keyboard = {
  props: {},
  attach(input: unknown) {
    if (input instanceof HTMLInputElement) input.setAttribute('inputmode', 'email');
  },
} satisfies EmailKeyboard;
