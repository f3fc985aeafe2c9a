// The streaming parser of htmlparser2 without its index (see metro.config.js).
declare module 'htmlparser2/Parser' {
  export { Parser } from 'htmlparser2';
}
