// Node tests see the native documents, with the built-in table.
export { html_fonts } from './index.native';
