/**
 * The web player's equaliser: the common phone layout of five peaking bands on the audio
 * element's output, then the output gain that stands in for the system volume.
 *
 *   audio element -> source -> 60 -> 230 -> 910 -> 3600 -> 14000 Hz -> analyser
 *                         |      -> output gain -> output analyser -> speakers
 *                         \-> input analyser (for measuring what the bands do)
 *
 * Switched off, every band's gain is 0 dB, where a peaking filter passes the signal unchanged.
 * The band analysers sit before the output gain, so the volume does not count as equalising.
 */
import { type OutputVolume, outputVolume } from './output_volume';

export const EQ_BANDS_HZ = [60, 230, 910, 3600, 14000] as const;
export const EQ_LOWEST_GAIN_DB = -15;
export const EQ_HIGHEST_GAIN_DB = 15;
/** About two octaves per band, so neighbouring bands meet near their half gain. */
const BAND_Q = 0.7;

export interface EqualizerGraph {
  /** Sets each band's gain in dB, in band order. */
  setGains(gains: readonly number[]): void;
  /** Lets the audio through after the page's first gesture (a no-op once running). */
  resume(): void;
  readonly probe: AudioProbe | null;
}

/** Test builds measure the signal with these. */
export interface AudioProbe {
  readonly context: AudioContext;
  readonly filters: readonly BiquadFilterNode[];
  /** After the bands, before the output gain. */
  readonly analyser: AnalyserNode;
  /** Before the bands. */
  readonly inputAnalyser: AnalyserNode;
  /** The output volume. */
  readonly outputGain: GainNode;
  /** After the output gain: what reaches the speakers. */
  readonly outputAnalyser: AnalyserNode;
  /** RMS level of what reaches the speakers in dBFS (-Infinity for silence). */
  signalLevelDb(): number;
  /** Level in dB of the third-octave around each band's centre, after (output) or before (input) the bands. */
  bandLevelsDb(where?: 'output' | 'input'): number[];
  /** Output minus input level per band: what the equaliser does to each band now. */
  bandGainsDb(): number[];
}

function createProbe(
  context: AudioContext,
  filters: BiquadFilterNode[],
  analyser: AnalyserNode,
  inputAnalyser: AnalyserNode,
  outputGain: GainNode,
  outputAnalyser: AnalyserNode,
): AudioProbe {
  const bandLevels = (node: AnalyserNode): number[] => {
    const spectrum = new Float32Array(node.frequencyBinCount);
    node.getFloatFrequencyData(spectrum);
    const binHz = context.sampleRate / node.fftSize;
    return EQ_BANDS_HZ.map((hz) => {
      const from = Math.max(1, Math.floor(hz / 2 ** (1 / 6) / binHz));
      const to = Math.min(spectrum.length - 1, Math.ceil((hz * 2 ** (1 / 6)) / binHz));
      let power = 0;
      for (let bin = from; bin <= to; bin++) power += 10 ** (spectrum[bin] / 10);
      return 10 * Math.log10(power / (to - from + 1));
    });
  };
  return {
    context,
    filters,
    analyser,
    inputAnalyser,
    outputGain,
    outputAnalyser,
    signalLevelDb() {
      const samples = new Float32Array(outputAnalyser.fftSize);
      outputAnalyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      return 10 * Math.log10(sum / samples.length);
    },
    bandLevelsDb: (where = 'output') => bandLevels(where === 'output' ? analyser : inputAnalyser),
    bandGainsDb() {
      const output = bandLevels(analyser);
      const input = bandLevels(inputAnalyser);
      return output.map((level, i) => level - input[i]);
    },
  };
}

/**
 * Builds the graph on the element; null where the browser has no Web Audio. The output gain
 * takes the volume now and follows it for as long as the graph lives (the page's life).
 */
export function createEqualizerGraph(
  audio: HTMLAudioElement,
  volume: OutputVolume = outputVolume,
): EqualizerGraph | null {
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return null;
  const context = new Context();
  const source = context.createMediaElementSource(audio);
  const filters = EQ_BANDS_HZ.map((hz) => {
    const filter = context.createBiquadFilter();
    filter.type = 'peaking';
    filter.frequency.value = hz;
    filter.Q.value = BAND_Q;
    filter.gain.value = 0;
    return filter;
  });
  const analyser = context.createAnalyser();
  const inputAnalyser = context.createAnalyser();
  const outputAnalyser = context.createAnalyser();
  for (const node of [analyser, inputAnalyser, outputAnalyser]) {
    node.fftSize = 8192;
    // No smoothing between reads: a test reads when it wants a fresh measurement.
    node.smoothingTimeConstant = 0;
  }
  let node: AudioNode = source;
  for (const filter of filters) {
    node.connect(filter);
    node = filter;
  }
  node.connect(analyser);
  const outputGain = context.createGain();
  outputGain.gain.value = volume.get();
  volume.subscribe((value) => outputGain.gain.setValueAtTime(value, context.currentTime));
  analyser.connect(outputGain);
  outputGain.connect(outputAnalyser);
  outputAnalyser.connect(context.destination);
  source.connect(inputAnalyser);
  const probe = createProbe(context, filters, analyser, inputAnalyser, outputGain, outputAnalyser);
  return {
    setGains(gains) {
      filters.forEach((filter, i) => {
        filter.gain.setValueAtTime(gains[i] ?? 0, context.currentTime);
      });
    },
    resume() {
      if (context.state !== 'running') void context.resume().catch(() => undefined);
    },
    probe,
  };
}
