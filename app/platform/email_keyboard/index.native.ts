/*
 * Asks for the e-mail keyboard through props alone, so attach has nothing to do.
 */
import type { EmailKeyboard } from './contract';

export const email_keyboard = {
  props: { keyboardType: 'email-address' },
  attach: (_input: unknown) => undefined,
} satisfies EmailKeyboard;
