/** Messages between the page and the image worker. */

export interface WorkerImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type ImageWorkerRequest =
  | { readonly id: number; readonly op: 'blur'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'budget'; readonly bytes: Uint8Array; readonly pixelBudget: number }
  | {
      readonly id: number;
      readonly op: 'resize';
      readonly width: number;
      readonly height: number;
      readonly image: WorkerImage;
    };

export type ImageWorkerResponse =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly image: WorkerImage | null }
  | { readonly id: number; readonly error: string };
