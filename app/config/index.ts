export { default as colors } from './colors';
export { default as settings } from './settings';
