/**
 * The web player's equaliser: the common phone layout of five peaking bands on the audio
 * element's output, then the output gain that stands in for the system volume.
 *
 *   audio element -> source -> headroom -> 60 -> 230 -> 910 -> 3600 -> 14000 Hz -> analyser
 *                                  |       -> output gain -> output analyser -> speakers
 *                                  \-> input analyser (for measuring what the bands do)
 *
 * Boosted bands would push loud music past full scale, and the output would clip. The headroom
 * gain takes off, before the bands, as much as the bands' combined curve rises above 0 dB at its
 * highest point (neighbouring bands overlap, so that can be more than the highest band gain), so
 * that no frequency leaves louder than it came in. With no band above 0 dB it is 1 and the sound
 * is exactly what it was. A change glides in over a few milliseconds, a deeper cut ahead of the
 * boosts and a shallower one behind the bands, so that not even the moment of a change clips.
 * Switched off, every band's gain is 0 dB, where a peaking filter passes the signal unchanged.
 * The input analyser sits after the headroom and the band analyser before the output gain, so
 * that neither the headroom nor the volume counts as equalising.
 */
import { type OutputVolume, outputVolume } from './output_volume';

export const EQ_BANDS_HZ = [60, 230, 910, 3600, 14000] as const;
export const EQ_LOWEST_GAIN_DB = -15;
export const EQ_HIGHEST_GAIN_DB = 15;
/** About two octaves per band, so neighbouring bands meet near their half gain. */
const BAND_Q = 0.7;
/** Time constants (s) of the side of a change that goes first and of the side that follows. */
export const LEAD_S = 0.001;
export const FOLLOW_S = 0.01;

/** Moves `param` towards `target` from `at` on, smoothly, from wherever it is then. */
function approach(param: AudioParam, target: number, at: number, timeConstant: number): void {
  param.cancelScheduledValues(at);
  param.setTargetAtTime(target, at, timeConstant);
}

/** The biquad coefficients Web Audio uses for a peaking band (not normalised). */
function peakingCoefficients(centreHz: number, gainDb: number, sampleRate: number): number[] {
  const a = 10 ** (gainDb / 40);
  const w0 = (2 * Math.PI * centreHz) / sampleRate;
  const alpha = Math.sin(w0) / (2 * BAND_Q);
  const cos0 = -2 * Math.cos(w0);
  return [1 + alpha * a, cos0, 1 - alpha * a, 1 + alpha / a, cos0, 1 - alpha / a];
}

/** cos w, sin w, cos 2w, sin 2w of a frequency. */
function phasesOf(hz: number, sampleRate: number): number[] {
  const w = (2 * Math.PI * hz) / sampleRate;
  return [Math.cos(w), Math.sin(w), Math.cos(2 * w), Math.sin(2 * w)];
}

/** The combined curve's level in dB at one frequency's phases. */
function curveDbAt(bands: readonly number[][], phases: readonly number[]): number {
  const c1 = phases[0]!;
  const s1 = phases[1]!;
  const c2 = phases[2]!;
  const s2 = phases[3]!;
  let power = 1;
  for (const k of bands) {
    const bRe = k[0]! + k[1]! * c1 + k[2]! * c2;
    const bIm = k[1]! * s1 + k[2]! * s2;
    const aRe = k[3]! + k[4]! * c1 + k[5]! * c2;
    const aIm = k[4]! * s1 + k[5]! * s2;
    power *= (bRe * bRe + bIm * bIm) / (aRe * aRe + aIm * aIm);
  }
  return 10 * Math.log10(power);
}

/** Frequencies a sixth of a semitone apart from 10 Hz to the top, with their phases, per sample rate. */
const scans = new Map<number, { hz: number[]; phases: number[][] }>();
function scanOf(sampleRate: number): { hz: number[]; phases: number[][] } {
  let scan = scans.get(sampleRate);
  if (!scan) {
    const hz: number[] = [];
    for (let f = 10; f < sampleRate / 2; f *= 2 ** (1 / 72)) hz.push(f);
    hz.push(sampleRate / 2);
    scan = { hz, phases: hz.map((f) => phasesOf(f, sampleRate)) };
    scans.set(sampleRate, scan);
  }
  return scan;
}

/**
 * The highest point of the bands' combined curve in dB: a scan in steps of a sixth of a
 * semitone, each local top then narrowed down to its peak.
 */
export function combinedPeakDb(gains: readonly number[], sampleRate: number): number {
  const bands = EQ_BANDS_HZ.map((centre, band) => peakingCoefficients(centre, gains[band] ?? 0, sampleRate));
  const curveDb = (hz: number) => curveDbAt(bands, phasesOf(hz, sampleRate));
  const scan = scanOf(sampleRate);
  const levels = scan.phases.map((phases) => curveDbAt(bands, phases));
  let peak = Math.max(...levels);
  const scanned = peak;
  levels.forEach((level, i) => {
    // Only the tops of the scan that come near its highest point can hold the peak.
    if (level < scanned - 1 || level <= (levels[i - 1] ?? -Infinity) || level < (levels[i + 1] ?? -Infinity))
      return;
    // Ternary search on a log axis between the neighbours: the curve has one top there.
    let lo = Math.log(scan.hz[i - 1] ?? scan.hz[i]!);
    let hi = Math.log(scan.hz[i + 1] ?? scan.hz[i]!);
    for (let step = 0; step < 60 && hi - lo > 1e-12; step++) {
      const m1 = lo + (hi - lo) / 3;
      const m2 = hi - (hi - lo) / 3;
      if (curveDb(Math.exp(m1)) < curveDb(Math.exp(m2))) lo = m1;
      else hi = m2;
    }
    peak = Math.max(peak, curveDb(Math.exp((lo + hi) / 2)));
  });
  return peak;
}

/** The gain before the bands that keeps their combined curve at or below 0 dB; 1 without boosts. */
export function headroomGain(gains: readonly number[], sampleRate: number): number {
  if (!gains.some((gain) => gain > 0)) return 1;
  return 10 ** (-Math.max(0, combinedPeakDb(gains, sampleRate)) / 20);
}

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
  /** Before the bands: keeps boosted bands from clipping. */
  readonly headroom: GainNode;
  /** After the bands, before the output gain. */
  readonly analyser: AnalyserNode;
  /** Before the bands, after the headroom. */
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
  headroom: GainNode,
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
    headroom,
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
  const headroom = context.createGain();
  source.connect(headroom);
  let node: AudioNode = headroom;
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
  headroom.connect(inputAnalyser);
  let headroomTarget = 1;
  const probe = createProbe(context, filters, headroom, analyser, inputAnalyser, outputGain, outputAnalyser);
  return {
    setGains(gains) {
      const at = context.currentTime;
      const next = headroomGain(gains, context.sampleRate);
      // A deeper cut settles before the boosts that need it, a shallower one after the bands
      // have come down: set at the same moment, the bands can take effect before the cut does.
      const cutFirst = next < headroomTarget;
      headroomTarget = next;
      approach(headroom.gain, next, at, cutFirst ? LEAD_S : FOLLOW_S);
      filters.forEach((filter, i) => {
        approach(filter.gain, gains[i] ?? 0, at, cutFirst ? FOLLOW_S : LEAD_S);
      });
    },
    resume() {
      if (context.state !== 'running') void context.resume().catch(() => undefined);
    },
    probe,
  };
}
