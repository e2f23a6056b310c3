/*
 * Tests how `WebImageWorker` talks to its worker, with the global `Worker` replaced by a fake that
 * does no image work. A test sets the static `FakeWorker.reply`, calls the image worker, and
 * checks the promise as well as the messages the fake recorded. Since `WebImageWorker` constructs
 * the worker itself, on its first request, the stub must be in place before that request and the
 * fake is found through `FakeWorker.instances`. These statics are shared by the tests and reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImageWorker } from './background_image_worker';
import { createImage } from './decoded_image';
import type { ImageWorkerRequest, ImageWorkerResponse } from './image_worker_protocol';

type Reply = (request: ImageWorkerRequest) => ImageWorkerResponse | 'crash';
/**
 * Blur gives the byte 1 and any other operation 2, so a result tells which request it answers.
 */
const defaultReply: Reply = (r) => ({ id: r.id, bytes: new Uint8Array([r.op === 'blur' ? 1 : 2]) });

/** Plays the worker's side: answers each request with `reply` or crashes. */
class FakeWorker {
  static instances: FakeWorker[] = [];
  static reply: Reply = defaultReply;
  onmessage: ((event: { data: ImageWorkerResponse }) => void) | null = null;
  /**
   * `preventDefault` is part of the event because the error handler of `WebImageWorker` calls it.
   */
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly received: { request: ImageWorkerRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.instances.push(this);
  }

  postMessage(request: ImageWorkerRequest, transfer: Transferable[]): void {
    // Keeps the very objects passed in. Unlike a real worker, the fake does not detach transferred
    // buffers, so tests can still read the bytes of a sent request.
    this.received.push({ request, transfer });
    // The answer comes after `postMessage` has returned, as with a real worker, so two requests
    // made together are both pending before the first is answered.
    queueMicrotask(() => {
      const answer = FakeWorker.reply(request);
      // A crash event carries no request id, so it cannot be matched to a single request.
      if (answer === 'crash') this.onerror?.({ message: 'boom', preventDefault: () => {} });
      else this.onmessage?.({ data: answer });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  FakeWorker.instances = [];
  FakeWorker.reply = defaultReply;
  vi.unstubAllGlobals();
});

describe('WebImageWorker', () => {
  it('starts one module worker and matches answers to requests', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const worker = new WebImageWorker();
    const cover = new Uint8Array([9, 9, 9]);
    // Both calls are made before either is awaited, so the second finds the worker that the first
    // one started.
    const [blurred, resized] = await Promise.all([
      worker.blurImage(cover),
      worker.resizeImage(createImage(200, 200), 150, 150),
    ]);
    expect([...blurred, ...resized]).toEqual([1, 2]);
    expect(FakeWorker.instances).toHaveLength(1);
    expect(FakeWorker.instances[0].options).toEqual({ type: 'module' });
    // The caller's cover bytes stay usable: a copy is transferred.
    expect([...cover]).toEqual([9, 9, 9]);
    const sent = FakeWorker.instances[0].received[1].request;
    // The check of `op` narrows the union to the resize request; for another operation the
    // expression is `false` and the comparison fails.
    expect(sent.op === 'resize' && [sent.width, sent.height, sent.image.width]).toEqual([150, 150, 200]);
  });

  it('asks for the budget image with a transferred copy of the cover and gives the image or none', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const image = { width: 150, height: 150, data: new Uint8ClampedArray(150 * 150 * 4) };
    // The budget 22,500 is above 10 and gets the image; the budget 10 is not and gets null, which
    // is a valid result rather than an error.
    FakeWorker.reply = (r) => ({ id: r.id, image: r.op === 'budget' && r.pixelBudget > 10 ? image : null });
    const worker = new WebImageWorker();
    const cover = new Uint8Array([7, 7]);
    expect(await worker.budgetImage(cover, 22_500)).toBe(image);
    expect(await worker.budgetImage(cover, 10)).toBeNull();
    expect([...cover]).toEqual([7, 7]);
    const { request, transfer } = FakeWorker.instances[0].received[0];
    if (request.op !== 'budget') throw new Error(`sent ${request.op}`);
    expect([request.pixelBudget, [...request.bytes]]).toEqual([22_500, [7, 7]]);
    // `budgetImage` passes an empty list and `_send` adds the buffer of the copied bytes, hence
    // exactly one entry.
    expect(transfer).toEqual([request.bytes.buffer]);
    expect(FakeWorker.instances).toHaveLength(1);
  });

  // The kind of answer is told by which key is present, not by its value: `image: null` would be
  // fine for a budget request but has no `bytes` for a blur. The cast below lets `reply` return
  // either shape.
  it.each([
    { ask: 'budget image', answer: { bytes: new Uint8Array([1]) }, error: 'answered without an image' },
    { ask: 'blurred cover', answer: { image: null }, error: 'answered without bytes' },
  ])('rejects a $ask answered with the wrong kind of result', async ({ ask, answer, error }) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.reply = (r) => ({ id: r.id, ...answer }) as ImageWorkerResponse;
    const worker = new WebImageWorker();
    const asked =
      ask === 'budget image'
        ? worker.budgetImage(new Uint8Array([1]), 1)
        : worker.blurImage(new Uint8Array([1]));
    await expect(asked).rejects.toThrow(error);
  });

  it('rejects with the error the worker reports', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const worker = new WebImageWorker();
    FakeWorker.reply = (r) => ({
      id: r.id,
      error: 'InvalidStateError: The source image could not be decoded.',
    });
    await expect(worker.blurImage(new Uint8Array([1]))).rejects.toThrow(
      'The source image could not be decoded.',
    );
  });

  it('fails what a crashed worker holds and starts a fresh one for the next request', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const worker = new WebImageWorker();
    FakeWorker.reply = () => 'crash';
    await expect(worker.blurImage(new Uint8Array([1]))).rejects.toThrow('Image worker failed: boom');
    // The crashed worker is terminated and forgotten, so the next request has to construct a
    // second instance, counted at the end.
    expect(FakeWorker.instances[0].terminated).toBe(true);
    FakeWorker.reply = defaultReply;
    expect([...(await worker.blurImage(new Uint8Array([1])))]).toEqual([1]);
    expect(FakeWorker.instances).toHaveLength(2);
  });
});
