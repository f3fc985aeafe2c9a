// The identity client and its types; its stores and OAuth pieces are imported by their paths.
export * from './identity';
export { default } from './identity';
