import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PickedImage } from './picked-image';

/** One picture from the photo gallery. */
export interface ImagePicker {
  /**
   * Opens the gallery; `quality` (0–100) recompresses the picture on the device, and without
   * it the picture comes as stored. Resolves with null when the player cancels; rejects when
   * the gallery cannot be used.
   */
  pickImage(options?: { quality?: number }): Promise<PickedImage | null>;
}

/** The gallery's "cancelled" error code. */
const CHOOSE_CANCELLED = 'OS-PLUG-CAMR-0020';

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: { quality?: number } = {}): Promise<PickedImage | null> {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        ...(options.quality === undefined ? {} : { quality: options.quality }),
      }));
    } catch (error) {
      if (typeof error === 'object' && error !== null && 'code' in error) {
        if (error.code === CHOOSE_CANCELLED) return null;
      }
      throw error;
    }
    const [picked] = results;
    if (!picked?.uri || !picked.webPath) return null;
    const uri = picked.uri;
    return {
      path: uri,
      previewUrl: picked.webPath,
      read: async () => {
        const { data } = await Filesystem.readFile({ path: uri });
        return typeof data === 'string' ? base64ToBlob(data) : data;
      },
    };
  }
}

/** A file input limited to images; the browser hands the file over as it is stored. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            path: file.name,
            previewUrl: URL.createObjectURL(file),
            read: async () => file,
          },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
