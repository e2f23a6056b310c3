/**
 * Background image work for the cover art: in the browser a module Web Worker (with
 * `OffscreenCanvas`), elsewhere the same tasks in-process with the context's codec.
 */
import type { DecodedImage } from './decoded_image';
import { imageCodec } from './image_codec';
import { _blurImage, _budgetImage, _resizeInBackground } from './image_tasks';
import type { ImageWorkerRequest, ImageWorkerResponse } from './image_worker_protocol';

export interface ImageWorker {
  /** The blurred 100 x 100 cover as JPEG bytes. */
  blurImage(bytes: Uint8Array): Promise<Uint8Array>;
  /** The image resized (nearest neighbour) to exactly width x height, as JPEG bytes. */
  resizeImage(image: DecodedImage, width: number, height: number): Promise<Uint8Array>;
  /**
   * The cover decoded, resized (nearest neighbour) to about `pixelBudget` pixels with its aspect
   * kept, through a JPEG at quality 100 and decoded again; null for a cover of at most
   * `pixelBudget` pixels. Rejects for bytes that do not decode.
   */
  budgetImage(bytes: Uint8Array, pixelBudget: number): Promise<DecodedImage | null>;
}

type Pending = { resolve: (response: ImageWorkerResponse) => void; reject: (error: Error) => void };

function bytesOf(response: ImageWorkerResponse): Uint8Array {
  if (!('bytes' in response)) throw new Error('Image worker answered without bytes');
  return response.bytes;
}

export class WebImageWorker implements ImageWorker {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  blurImage(bytes: Uint8Array): Promise<Uint8Array> {
    // A copy: the caller keeps its bytes (the cover is shown as well).
    return this._send({ id: this._nextId++, op: 'blur', bytes: bytes.slice() }, []).then(bytesOf);
  }

  async budgetImage(bytes: Uint8Array, pixelBudget: number): Promise<DecodedImage | null> {
    const response = await this._send(
      { id: this._nextId++, op: 'budget', bytes: bytes.slice(), pixelBudget },
      [],
    );
    if (!('image' in response)) throw new Error('Image worker answered without an image');
    return response.image;
  }

  resizeImage(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
    const data = new Uint8ClampedArray(image.data);
    return this._send(
      {
        id: this._nextId++,
        op: 'resize',
        width,
        height,
        image: { width: image.width, height: image.height, data },
      },
      [data.buffer],
    ).then(bytesOf);
  }

  private _send(request: ImageWorkerRequest, transfer: Transferable[]): Promise<ImageWorkerResponse> {
    const worker = this._ensureWorker();
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { resolve, reject });
      if (request.op !== 'resize') transfer.push(request.bytes.buffer);
      worker.postMessage(request, transfer);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ImageWorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if ('error' in response) pending.reject(new Error(response.error));
      else pending.resolve(response);
    };
    worker.onerror = (event) => {
      // A broken worker fails what it holds; the next request starts a fresh one.
      event.preventDefault();
      const error = new Error(`Image worker failed: ${event.message}`);
      for (const p of this._pending.values()) p.reject(error);
      this._pending.clear();
      worker.terminate();
      if (this._worker === worker) this._worker = null;
    };
    this._worker = worker;
    return worker;
  }
}

/** The same work in the calling context (Node, or a browser without `OffscreenCanvas`). */
export class InlineImageWorker implements ImageWorker {
  async blurImage(bytes: Uint8Array): Promise<Uint8Array> {
    return _blurImage(bytes, await imageCodec());
  }

  async resizeImage(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
    return _resizeInBackground(image, width, height, await imageCodec());
  }

  async budgetImage(bytes: Uint8Array, pixelBudget: number): Promise<DecodedImage | null> {
    return _budgetImage(bytes, pixelBudget, await imageCodec(), (image, width, height) =>
      this.resizeImage(image, width, height),
    );
  }
}

let current: ImageWorker | undefined;
let override: ImageWorker | undefined;

/** Replaces the worker of this context (tests); `undefined` restores the default. */
export function setImageWorker(worker: ImageWorker | undefined): void {
  override = worker;
}

export function imageWorker(): ImageWorker {
  if (override) return override;
  if (!current) {
    current =
      typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
        ? new WebImageWorker()
        : new InlineImageWorker();
  }
  return current;
}
