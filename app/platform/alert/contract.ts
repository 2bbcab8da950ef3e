export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When true, a tap outside or the back button closes the dialog without a button. */
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface SystemAlert {
  show(title: string, text: string, buttons: AlertButton[], options: AlertOptions): void;
}
