/** The device's image gallery: saves pictures the user asked to keep. */
export interface GallerySaverPlugin {
  /**
   * Saves the PNG bytes under `name` (without extension). The answer is the platform's result map;
   * its "isSuccess" entry tells whether the picture was saved.
   */
  saveImage(png: Uint8Array, name: string): Promise<Readonly<Record<string, unknown>>>;
}

/** A browser has no gallery: the picture is handed to the browser as a download of a PNG file. */
export const browserGallerySaver: GallerySaverPlugin = {
  async saveImage(png, name) {
    const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      link.click();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return { isSuccess: true, filePath: `${name}.png` };
  },
};
