/** Messages between the page and the image worker. */

export type ImageWorkerRequest =
  | { readonly id: number; readonly op: 'blur'; readonly bytes: Uint8Array }
  | {
      readonly id: number;
      readonly op: 'resize';
      readonly width: number;
      readonly height: number;
      readonly image: { readonly width: number; readonly height: number; readonly data: Uint8ClampedArray };
    };

export type ImageWorkerResponse =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };
