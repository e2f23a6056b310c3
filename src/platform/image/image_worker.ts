/**
 * The image worker: decodes, resizes, blurs and encodes covers with `OffscreenCanvas`, so that
 * the page's thread only posts bytes and receives bytes.
 */
import { canvasImageCodec } from './canvas_codec';
import { _blurImage, _resizeInBackground } from './image_tasks';
import type { ImageWorkerRequest, ImageWorkerResponse } from './image_worker_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ImageWorkerRequest>) => void) | null;
  postMessage(message: ImageWorkerResponse, transfer: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const request = event.data;
  try {
    const bytes =
      request.op === 'blur'
        ? await _blurImage(request.bytes, canvasImageCodec)
        : await _resizeInBackground(request.image, request.width, request.height, canvasImageCodec);
    scope.postMessage({ id: request.id, bytes }, [bytes.buffer]);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    scope.postMessage({ id: request.id, error: text }, []);
  }
};
