/** An image the player picked: where it lives and a way to read it again when sending. */
export interface PickedImage {
  /** Path or URI; its last segment is the file name sent. */
  path: string;
  /** An address an `<img>` can show the picture from. */
  previewUrl: string;
  /** The file's bytes; rejects when the file can no longer be read. */
  read(): Promise<Blob>;
}
