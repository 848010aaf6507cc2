// The pixel size of a picked picture, with a time limit: a file that never decodes must not hold back the
// files picked after it.
import { platform } from '../platform';
import type { ImageSize } from '../platform/media';

export const IMAGE_SIZE_TIMEOUT_MS = 5000;

/** {width, height} of the first frame; an empty map when the file is no picture or takes too long. */
export function getImageSize(path: string, timeoutMs = IMAGE_SIZE_TIMEOUT_MS): Promise<ImageSize> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), timeoutMs);
    platform.media.decodeSize(path).then(
      ({ width, height }) => {
        clearTimeout(timer);
        resolve({ width, height });
      },
      () => {
        clearTimeout(timer);
        resolve({});
      },
    );
  });
}

export const isEmptySize = (size: ImageSize): boolean => size.width === undefined || size.height === undefined;
