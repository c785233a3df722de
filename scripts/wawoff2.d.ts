declare module 'wawoff2' {
  /** The sfnt (TrueType or OpenType) bytes of a WOFF2 file. */
  export function decompress(data: Uint8Array): Promise<Uint8Array>;
}
