/**
 * The code of a part of a screen that the first frame does not draw (the rows of a list that
 * comes later, the title of a track): fetched beside the first screen, and waited for where it
 * is drawn. Should it not arrive, the part stays empty, with one line.
 */
import { use } from 'react';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';

export interface LazyPart<M> {
  /** The module, once it is in. */
  readonly module: M | null;
  /** Fetches the module (once); settles when it is in or has failed. */
  load(): Promise<void>;
  /** Inside a render: suspends until the module is in or has failed. */
  wait(): void;
  /** Tests: as before the module was first asked for. */
  forgetForTesting(): void;
}

/** `failure` is the line printed (with the error) when the module cannot be fetched. */
export function lazyPart<M>(fetch: () => Promise<M>, failure: string): LazyPart<M> {
  let module: M | null = null;
  let failed = false;
  let loading: Promise<void> | null = null;
  const part: LazyPart<M> = {
    get module() {
      return module;
    },
    load() {
      loading ??= fetch().then(
        (loaded) => {
          module = loaded;
        },
        (error: unknown) => {
          failed = true;
          print(`${failure}: ${textForm(error)}`);
        },
      );
      return loading;
    },
    wait() {
      if (!module && !failed) use(part.load());
    },
    forgetForTesting() {
      module = null;
      failed = false;
      loading = null;
    },
  };
  return part;
}
