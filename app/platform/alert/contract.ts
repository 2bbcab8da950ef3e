export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When true, a tap outside or the back button closes the dialog without a button. */
  cancelable: boolean;
  onDismiss?: () => void;
  /** Where the keyboard focus starts: the button styled "cancel" instead of the first one. */
  focus_cancel?: boolean;
}

export interface SystemAlert {
  show(title: string, text: string, buttons: AlertButton[], options: AlertOptions): void;
}
