// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSystemVolume } from '../../../system_volume/web_system_volume';
import { createEqualizerGraph } from './equalizer_graph';
import { OutputVolume } from './output_volume';

beforeEach(() => {
  localStorage.clear();
});

describe('OutputVolume', () => {
  it.each<[number, number]>([
    [0.5, 0.5],
    [-1, 0],
    [2, 1],
    [Number.NaN, 1],
  ])('set(%s) gives %s', (value, expected) => {
    const volume = new OutputVolume();
    volume.set(value);
    expect(volume.get()).toBe(expected);
  });

  it('starts at full volume and keeps a set value for the next page load', () => {
    expect(new OutputVolume().get()).toBe(1);
    new OutputVolume().set(0.3);
    expect(new OutputVolume().get()).toBe(0.3);
  });

  it.each<[string, number]>([
    ['0.4', 0.4],
    ['abc', 1],
    ['', 1],
    [' ', 1],
    ['-5', 0],
    ['7', 1],
  ])('reads the stored text %j as %s', (text, expected) => {
    localStorage.setItem('korvanta.output_volume', text);
    expect(new OutputVolume().get()).toBe(expected);
  });

  it('tells listeners of real changes only, until they unsubscribe', () => {
    const volume = new OutputVolume();
    const heard: number[] = [];
    const stop = volume.subscribe((v) => heard.push(v));
    volume.set(0.4);
    volume.set(0.4);
    volume.set(0.6);
    stop();
    volume.set(0.1);
    expect(heard).toEqual([0.4, 0.6]);
  });
});

describe('WebSystemVolume', () => {
  it('hears changes made elsewhere but not the echo of its own set', async () => {
    const output = new OutputVolume();
    const system = new WebSystemVolume(output);
    const heard: number[] = [];
    system.subscribe((v) => heard.push(v));
    await system.set(0.57);
    expect(await system.get()).toBe(0.57);
    output.set(0.2);
    expect(heard).toEqual([0.2]);
  });
});

describe('the output gain of the audio graph', () => {
  // Just enough Web Audio to see how the nodes are wired and what the gain is.
  class FakeNode {
    readonly outputs: FakeNode[] = [];
    constructor(readonly kind: string) {}
    connect(node: FakeNode): FakeNode {
      this.outputs.push(node);
      return node;
    }
  }
  class FakeParam {
    value = 0;
    setValueAtTime(value: number): void {
      this.value = value;
    }
    setTargetAtTime(value: number): void {
      this.value = value;
    }
    cancelScheduledValues(): void {}
  }
  class FakeContext {
    readonly destination = new FakeNode('destination');
    readonly currentTime = 0;
    readonly sampleRate = 48_000;
    readonly state = 'running';
    source: FakeNode | undefined;
    createMediaElementSource() {
      this.source = new FakeNode('source');
      return this.source;
    }
    createBiquadFilter() {
      return Object.assign(new FakeNode('band'), {
        type: '',
        frequency: new FakeParam(),
        Q: new FakeParam(),
        gain: new FakeParam(),
      });
    }
    createAnalyser() {
      return Object.assign(new FakeNode('analyser'), { fftSize: 0, smoothingTimeConstant: 1 });
    }
    createGain() {
      return Object.assign(new FakeNode('gain'), { gain: new FakeParam() });
    }
  }

  it('sits after the bands and their analyser, takes the volume at creation and follows it', () => {
    const volume = new OutputVolume();
    volume.set(0.25);
    const contexts: FakeContext[] = [];
    (globalThis as { AudioContext?: unknown }).AudioContext = class extends FakeContext {
      constructor() {
        super();
        contexts.push(this);
      }
    };
    try {
      const graph = createEqualizerGraph(document.createElement('audio'), volume)!;
      const chain: string[] = [];
      let node: FakeNode | undefined = contexts[0]!.source;
      while (node) {
        chain.push(node.kind);
        // The main line is each node's first output; the headroom's second feeds the input analyser.
        node = node.outputs[0];
      }
      expect(chain).toEqual([
        'source',
        'gain',
        'band',
        'band',
        'band',
        'band',
        'band',
        'analyser',
        'gain',
        'analyser',
        'destination',
      ]);
      const gain = graph.probe!.outputGain as unknown as { gain: FakeParam };
      expect(gain.gain.value).toBe(0.25);
      volume.set(0.8);
      expect(gain.gain.value).toBe(0.8);
    } finally {
      delete (globalThis as { AudioContext?: unknown }).AudioContext;
    }
  });
});
