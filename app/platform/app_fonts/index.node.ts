// Node tests draw nothing: the web's adapter, which loads nothing, serves.
export { app_fonts } from './index.web';
