// Node tests run every module from disk, as the phones do.
export { code_loading } from './index.native';
