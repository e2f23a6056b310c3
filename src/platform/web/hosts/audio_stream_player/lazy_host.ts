/**
 * The stream player's web host, loaded on its first call: nothing of it (nor of the stream
 * library behind it) is needed to draw the first page. A first touch anywhere starts the load,
 * so that a tap on play rarely waits for it.
 */
import type { MessageValue, WebHost, WebHostTransport } from '../../../channel';
import type { AudioStreamPlayerHost, AudioStreamPlayerHostDeps } from './audio_stream_player_host';

const CHANNEL = 'audio_stream_player';

export interface LazyAudioStreamPlayerHost {
  /** The host once loaded (the AirPlay host reads its audio element). */
  readonly current: AudioStreamPlayerHost | null;
  load(): Promise<AudioStreamPlayerHost>;
}

export function registerLazyAudioStreamPlayerHost(
  transport: WebHostTransport,
  deps: AudioStreamPlayerHostDeps = {},
  target: Pick<EventTarget, 'addEventListener'> | null = typeof window === 'undefined' ? null : window,
): LazyAudioStreamPlayerHost {
  let current: AudioStreamPlayerHost | null = null;
  let loading: Promise<AudioStreamPlayerHost> | undefined;
  let emit: ((method: string, args?: MessageValue) => Promise<unknown>) | undefined;

  const load = (): Promise<AudioStreamPlayerHost> => {
    loading ??= import('./audio_stream_player_host').then((module) => {
      current = module.createAudioStreamPlayerHost(emit!, deps);
      return current;
    });
    return loading;
  };

  transport.register(CHANNEL, (hostEmit): WebHost => {
    emit = hostEmit;
    return { handle: async (method, args) => (await load()).handle(method, args) };
  });
  target?.addEventListener('pointerdown', () => void load(), { once: true, passive: true });

  return {
    get current() {
      return current;
    },
    load,
  };
}
