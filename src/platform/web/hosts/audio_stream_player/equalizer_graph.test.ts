import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEqualizerGraph, EQ_BANDS_HZ, type EqualizerGraph } from './equalizer_graph';
import { OutputVolume } from './output_volume';

/**
 * Just enough of Web Audio to follow the graph's wiring and read its gains back. A param's
 * `value` is where it settles; `valueAt` follows its glide there, `t` seconds after the change.
 */
class FakeParam {
  private from: number;
  private timeConstant = 0;
  constructor(public value = 0) {
    this.from = value;
  }
  setValueAtTime(value: number): void {
    this.from = value;
    this.value = value;
  }
  cancelScheduledValues(): void {}
  setTargetAtTime(value: number, _at: number, timeConstant: number): void {
    this.from = this.value;
    this.value = value;
    this.timeConstant = timeConstant;
  }
  valueAt(t: number): number {
    if (this.timeConstant === 0) return this.value;
    return this.value + (this.from - this.value) * Math.exp(-t / this.timeConstant);
  }
}
class FakeNode {
  readonly outputs: FakeNode[] = [];
  connect<T extends FakeNode>(node: T): T {
    this.outputs.push(node);
    return node;
  }
}
class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
}
class FakeBiquad extends FakeNode {
  type = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
  readonly gain = new FakeParam(0);
}
class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  smoothingTimeConstant = 0.8;
}
const SAMPLE_RATE = 48_000;
let context: FakeContext;
class FakeContext {
  readonly sampleRate = SAMPLE_RATE;
  readonly currentTime = 0;
  readonly state = 'running';
  readonly destination = new FakeNode();
  source: FakeNode | undefined;
  constructor() {
    context = this;
  }
  createMediaElementSource(): FakeNode {
    this.source = new FakeNode();
    return this.source;
  }
  createBiquadFilter = () => new FakeBiquad();
  createGain = () => new FakeGain();
  createAnalyser = () => new FakeAnalyser();
  resume = async () => undefined;
}

/** The peaking filter's magnitude at `hz`, from the biquad formulas Web Audio uses. */
function peakingDb(filter: FakeBiquad, hz: number, gainDb = filter.gain.value): number {
  const a = 10 ** (gainDb / 40);
  const w0 = (2 * Math.PI * filter.frequency.value) / SAMPLE_RATE;
  const alpha = Math.sin(w0) / (2 * filter.Q.value);
  const b = [1 + alpha * a, -2 * Math.cos(w0), 1 - alpha * a];
  const den = [1 + alpha / a, -2 * Math.cos(w0), 1 - alpha / a];
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const magnitude = (c: number[]) =>
    Math.hypot(
      c[0]! + c[1]! * Math.cos(w) + c[2]! * Math.cos(2 * w),
      c[1]! * Math.sin(w) + c[2]! * Math.sin(2 * w),
    );
  return 20 * Math.log10(magnitude(b) / magnitude(den));
}

/** The nodes on the one way from the source to `to`. */
function pathTo(to: FakeNode): FakeNode[] {
  const paths: FakeNode[][] = [];
  const walk = (node: FakeNode, path: FakeNode[]) => {
    if (node === to) paths.push(path);
    for (const next of node.outputs) walk(next, [...path, next]);
  };
  walk(context.source!, [context.source!]);
  expect(paths).toHaveLength(1);
  return paths[0]!;
}

/** What the nodes on the way to `to` do to a tone at `hz`, in dB, `t` seconds into a change (settled without). */
function responseDb(to: FakeNode, hz: number, t?: number): number {
  const value = (param: FakeParam) => (t === undefined ? param.value : param.valueAt(t));
  let db = 0;
  for (const node of pathTo(to)) {
    if (node instanceof FakeBiquad) {
      expect(node.type).toBe('peaking');
      db += peakingDb(node, hz, value(node.gain));
    } else if (node instanceof FakeGain) db += 20 * Math.log10(value(node.gain));
  }
  return db;
}

/** Every third of a semitone from 10 Hz to the top, and the band centres. */
const FREQUENCIES = [
  ...EQ_BANDS_HZ,
  ...Array.from({ length: 1300 }, (_, i) => 10 * 2 ** (i / 36)).filter((hz) => hz < SAMPLE_RATE / 2),
];
const peakDb = (to: FakeNode) => Math.max(...FREQUENCIES.map((hz) => responseDb(to, hz)));
const filtersDb = (graph: EqualizerGraph, hz: number) =>
  (graph.probe!.filters as unknown as FakeBiquad[]).reduce((sum, filter) => sum + peakingDb(filter, hz), 0);

let graph: EqualizerGraph;
beforeEach(() => {
  vi.stubGlobal('AudioContext', FakeContext);
  graph = createEqualizerGraph({} as HTMLAudioElement, new OutputVolume())!;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('headroom', () => {
  const boosts: [string, number[]][] = [
    ['every band at +15 dB', [15, 15, 15, 15, 15]],
    ['three neighbours boosted', [14, 15, 15, 0, 0]],
    ...EQ_BANDS_HZ.map((hz, band): [string, number[]] => [
      `only ${hz} Hz at +15 dB`,
      EQ_BANDS_HZ.map((_, i) => (i === band ? 15 : 0)),
    ]),
    ['boosts between cuts', [-15, 15, -15, 15, -15]],
    ['cuts between boosts', [15, -15, 15, -15, 15]],
    ['a small boost', [0, 0, 0.5, 0, 0]],
  ];
  it.each(boosts)('%s: no tone leaves louder than it came in, and little level is given away', (_, gains) => {
    graph.setGains(gains);
    const peak = peakDb(context.destination);
    expect(peak).toBeLessThanOrEqual(1e-6);
    expect(peak).toBeGreaterThan(-0.25);
  });

  it.each<[string, ...number[][]]>([
    ['off (every gain 0 dB)', [0, 0, 0, 0, 0]],
    ['every band cut', [-15, -15, -15, -15, -15]],
    ['cuts only', [-3, 0, -15, -0.5, 0]],
    ['a boost taken back', [15, 15, 15, 15, 15], [0, 0, 0, 0, 0]],
  ])('%s: the output is what the bands make of the input, nothing taken off', (_, ...steps) => {
    for (const gains of steps) graph.setGains(gains);
    for (const hz of FREQUENCIES)
      expect(responseDb(context.destination, hz)).toBeCloseTo(filtersDb(graph, hz), 9);
  });

  // Every fourth of a semitone and every half millisecond of the first 80 ms after the change.
  const COARSE = FREQUENCIES.filter((_, i) => i < EQ_BANDS_HZ.length || i % 12 === 0);
  const MOMENTS = Array.from({ length: 160 }, (_, i) => i / 2000);
  it.each([
    ['flat to every band at +15 dB', [0, 0, 0, 0, 0], [15, 15, 15, 15, 15]],
    ['every band at +15 dB to flat', [15, 15, 15, 15, 15], [0, 0, 0, 0, 0]],
    ['Rock to every band at +15 dB', [4.125, 1.74, -0.91, 2.1, 4.25], [15, 15, 15, 15, 15]],
    ['the low bands boosted to the high ones', [14, 15, 15, 0, 0], [0, 0, 0, 15, 15]],
    ['boosts between cuts to cuts between boosts', [-15, 15, -15, 15, -15], [15, -15, 15, -15, 15]],
  ])('%s: not even the moment of the change lets a tone out louder', (_, before, after) => {
    graph.setGains(before);
    // Settled on `before`: each param starts its glide from there.
    graph.setGains(before);
    graph.setGains(after);
    let loudest = Number.NEGATIVE_INFINITY;
    for (const t of MOMENTS)
      for (const hz of COARSE) loudest = Math.max(loudest, responseDb(context.destination, hz, t));
    expect(loudest).toBeLessThanOrEqual(0.05);
  });

  it.each([
    ['every band at +15 dB', [15, 15, 15, 15, 15]],
    ['Rock', [4.125, 1.74, -0.91, 2.1, 4.25]],
    ['off', [0, 0, 0, 0, 0]],
  ])('%s: output minus input measures the bands alone', (_, gains) => {
    graph.setGains(gains);
    const probe = graph.probe!;
    for (const hz of FREQUENCIES) {
      const measured =
        responseDb(probe.analyser as unknown as FakeNode, hz) -
        responseDb(probe.inputAnalyser as unknown as FakeNode, hz);
      expect(measured).toBeCloseTo(filtersDb(graph, hz), 9);
    }
  });
});
