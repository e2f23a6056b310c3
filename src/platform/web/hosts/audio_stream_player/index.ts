export {
  AudioStreamPlayerHost,
  type AudioStreamPlayerHostDeps,
  audioStreamPlayerHost,
  registerAudioStreamPlayerHost,
} from './audio_stream_player_host';
export type { AudioProbe } from './equalizer_graph';
