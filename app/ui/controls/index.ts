export { TapArea, type TapAreaProps } from './TapArea';
export { IconButton, icon_button_side, type IconButtonProps } from './IconButton';
export { ButtonBox, type ButtonBoxProps } from './ButtonBox';
export { PillButton, type PillButtonProps } from './PillButton';
export { VerticalSpacer } from './VerticalSpacer';
export { TextField, clear_button_label, type TextFieldHandle, type TextFieldProps } from './TextField';
