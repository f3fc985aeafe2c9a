/**
 * The font an icon family draws with. A phone's fonts are packaged files, read from the device
 * when a family is first drawn; nothing can fail to come.
 */
export function iconFont<T>(_family: string, _file: string, packaged: T): T {
  return packaged;
}

/** Loads every icon font with the first screen; phones need nothing loaded ahead. */
export function loadIconFonts(): Promise<void> {
  return Promise.resolve();
}
