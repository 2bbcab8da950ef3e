export { colours, flat_colours, component_colours } from './colours';
export type { ThemeName, ComponentName, FlatColourName, Palette, Colours } from './colours';
export { create_theme, themes } from './theme';
export type { Theme, ThemeSetting } from './theme';
export { styles } from './styles';
export { icons, icon_names } from './icons';
export type { IconName, Icons } from './icons';
export { palette, theme_in_force, useTheme } from './palette';
export { install_theme } from './install';
