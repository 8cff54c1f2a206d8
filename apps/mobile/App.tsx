export { RootHost as default } from './src/root_host';
