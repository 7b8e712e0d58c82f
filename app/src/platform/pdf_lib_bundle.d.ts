// The library's one-file build carries its helpers inside, which the web bundler needs.
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}
