export {
  AudioStreamPlayerHost,
  type AudioStreamPlayerHostDeps,
  audioStreamPlayerHost,
  createAudioStreamPlayerHost,
  registerAudioStreamPlayerHost,
} from './audio_stream_player_host';
export type { AudioProbe } from './equalizer_graph';
export { type LazyAudioStreamPlayerHost, registerLazyAudioStreamPlayerHost } from './lazy_host';
