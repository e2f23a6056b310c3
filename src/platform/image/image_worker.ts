/**
 * The image worker: decodes, resizes, blurs and encodes covers with `OffscreenCanvas`, so that
 * the page's thread only posts bytes and receives bytes or small images.
 */
import { canvasImageCodec } from './canvas_codec';
import { budgetImageOf, readNearest, withCover } from './canvas_cover';
import type { DecodedImage } from './decoded_image';
import { gaussianBlur } from './image_ops';
import { _resizeInBackground, BLURRED_COVER_SIZE, JPEG_QUALITY } from './image_tasks';
import type { ImageWorkerRequest, ImageWorkerResponse, WorkerImage } from './image_worker_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ImageWorkerRequest>) => void) | null;
  postMessage(message: ImageWorkerResponse, transfer: Transferable[]): void;
};

/** `_blurImage` with the resize read straight from the decoded bitmap. */
async function blurCover(bytes: Uint8Array): Promise<Uint8Array> {
  const small = await withCover(bytes, (bitmap) =>
    readNearest(bitmap, BLURRED_COVER_SIZE, BLURRED_COVER_SIZE),
  );
  return canvasImageCodec.encodeJpeg(gaussianBlur(small), JPEG_QUALITY);
}

function toWorkerImage(image: DecodedImage): WorkerImage {
  const data =
    image.data instanceof Uint8ClampedArray
      ? image.data
      : new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return { width: image.width, height: image.height, data };
}

async function answer(request: ImageWorkerRequest): Promise<[ImageWorkerResponse, Transferable[]]> {
  switch (request.op) {
    case 'blur': {
      const bytes = await blurCover(request.bytes);
      return [{ id: request.id, bytes }, [bytes.buffer]];
    }
    case 'budget': {
      const found = await budgetImageOf(request.bytes, request.pixelBudget, JPEG_QUALITY);
      const image = found === null ? null : toWorkerImage(found);
      return [{ id: request.id, image }, image === null ? [] : [image.data.buffer]];
    }
    case 'resize': {
      const { image, width, height } = request;
      const bytes = await _resizeInBackground(image, width, height, canvasImageCodec);
      return [{ id: request.id, bytes }, [bytes.buffer]];
    }
  }
}

scope.onmessage = async (event) => {
  const request = event.data;
  try {
    const [response, transfer] = await answer(request);
    scope.postMessage(response, transfer);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    scope.postMessage({ id: request.id, error: text }, []);
  }
};
