import { downloadFile } from './share';

/**
 * Saves an image to the "gallery": on the web a download whose name begins with the album's
 * name. The answer says whether the download was started.
 */
export async function saveImageToGallery(image: Blob, albumName: string, fileName: string): Promise<boolean> {
  try {
    downloadFile(image, `${albumName} ${fileName}`);
    return true;
  } catch (error) {
    console.warn('image not saved:', error);
    return false;
  }
}
