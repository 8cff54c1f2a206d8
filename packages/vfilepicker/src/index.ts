export { isValid } from './utils/is_valid';
