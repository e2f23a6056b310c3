/**
 * The station's music: a short loop per track, rendered from a few synthesised parts.
 *
 * Every channel has its own sound (pad timbre, bass line, drums) and every track its own key,
 * chord progression, tempo and patterns, so a change of track is audible. Each loop also carries
 * broadband content — a kick for the lowest band, harmonic-rich chords for the middle, hats and
 * a quiet noise bed up to the top band — so that equaliser bands can be measured on it.
 *
 * A loop is `frames` MP3 frames long (1152 samples each) and rendered circularly: a note that
 * rings past the end continues at the start, so the loop repeats without a seam.
 */
import { seededRandom } from '../seeded_random';
export const SAMPLE_RATE = 44_100;
export const SAMPLES_PER_FRAME = 1152;

export interface RenderedLoop {
  /** Mono samples in -1..1, `frames * SAMPLES_PER_FRAME` long. */
  samples: Float32Array;
  frames: number;
}

interface Partial {
  /** Frequency as a multiple of the note's fundamental. */
  ratio: number;
  amp: number;
  /** Extra decay of this partial per second (0: follows the envelope only). */
  decay?: number;
}

interface Voice {
  partials: Partial[];
  attack: number;
  release: number;
  /** Decay of the whole note per second while held (0: sustained). */
  decay: number;
}

interface ChannelSound {
  pad: Voice;
  lead: Voice;
  bass: Voice;
  padLevel: number;
  leadLevel: number;
  bassLevel: number;
  kickLevel: number;
  hatLevel: number;
  /** Length of a hat in seconds; longer sounds like brushes. */
  hatLength: number;
  noiseBed: number;
  /** Kick on every beat (true) or on beats 1 and 3 of each bar. */
  fourOnTheFloor: boolean;
  /** Bass walks root, third, fifth, sixth instead of repeating the root. */
  walkingBass: boolean;
}

const harmonics = (count: number, amp: (n: number) => number, decay = 0): Partial[] =>
  Array.from({ length: count }, (_, i) => ({ ratio: i + 1, amp: amp(i + 1), decay: decay * i }));

const SOUNDS: Record<string, ChannelSound> = {
  // Warm saw pad, round bass, four on the floor.
  deep: {
    pad: { partials: harmonics(24, (n) => 1 / n ** 1.1), attack: 0.25, release: 0.6, decay: 0 },
    lead: { partials: harmonics(8, (n) => 1 / n ** 1.5, 2.5), attack: 0.005, release: 0.25, decay: 3 },
    bass: { partials: harmonics(6, (n) => 1 / n ** 1.6), attack: 0.01, release: 0.12, decay: 1.2 },
    padLevel: 0.12,
    leadLevel: 0.1,
    bassLevel: 0.32,
    kickLevel: 0.6,
    hatLevel: 0.09,
    hatLength: 0.045,
    noiseBed: 0.012,
    fourOnTheFloor: true,
    walkingBass: false,
  },
  // Soft hollow pad, electric-piano arpeggio, kick on 1 and 3.
  chill: {
    pad: {
      partials: harmonics(15, (n) => (n % 2 ? 1 / n ** 1.6 : 0.08 / n)),
      attack: 0.4,
      release: 0.8,
      decay: 0,
    },
    lead: {
      partials: [
        { ratio: 1, amp: 1 },
        { ratio: 2, amp: 0.45, decay: 3 },
        { ratio: 3, amp: 0.25, decay: 5 },
        { ratio: 4.2, amp: 0.12, decay: 9 },
        { ratio: 7, amp: 0.06, decay: 14 },
      ],
      attack: 0.004,
      release: 0.35,
      decay: 1.6,
    },
    bass: { partials: harmonics(5, (n) => 1 / n ** 2), attack: 0.02, release: 0.2, decay: 0.6 },
    padLevel: 0.14,
    leadLevel: 0.16,
    bassLevel: 0.3,
    kickLevel: 0.45,
    hatLevel: 0.06,
    hatLength: 0.03,
    noiseBed: 0.01,
    fourOnTheFloor: false,
    walkingBass: false,
  },
  // Drawbar organ, walking bass, brushes.
  lounge: {
    pad: {
      partials: [
        { ratio: 0.5, amp: 0.6 },
        { ratio: 1, amp: 1 },
        { ratio: 2, amp: 0.7 },
        { ratio: 3, amp: 0.5 },
        { ratio: 4, amp: 0.4 },
        { ratio: 6, amp: 0.3 },
        { ratio: 8, amp: 0.25 },
        { ratio: 10, amp: 0.12 },
        { ratio: 12, amp: 0.08 },
      ],
      attack: 0.02,
      release: 0.1,
      decay: 0,
    },
    lead: { partials: harmonics(10, (n) => 1 / n, 1.5), attack: 0.003, release: 0.2, decay: 2.5 },
    bass: { partials: harmonics(7, (n) => 1 / n ** 1.3, 1), attack: 0.008, release: 0.1, decay: 2 },
    padLevel: 0.08,
    leadLevel: 0.08,
    bassLevel: 0.34,
    kickLevel: 0.35,
    hatLevel: 0.07,
    hatLength: 0.12,
    noiseBed: 0.01,
    fourOnTheFloor: false,
    walkingBass: true,
  },
  // Airy pad, bell arpeggio with inharmonic partials, sparse drums.
  night: {
    pad: { partials: harmonics(10, (n) => 1 / n ** 2), attack: 0.9, release: 1.2, decay: 0 },
    lead: {
      partials: [
        { ratio: 1, amp: 1 },
        { ratio: 2.76, amp: 0.5, decay: 2 },
        { ratio: 5.4, amp: 0.3, decay: 4 },
        { ratio: 8.93, amp: 0.18, decay: 7 },
        { ratio: 13.3, amp: 0.1, decay: 10 },
      ],
      attack: 0.002,
      release: 0.9,
      decay: 0.9,
    },
    bass: { partials: harmonics(4, (n) => 1 / n ** 2.2), attack: 0.05, release: 0.4, decay: 0.3 },
    padLevel: 0.16,
    leadLevel: 0.12,
    bassLevel: 0.26,
    kickLevel: 0.3,
    hatLevel: 0.05,
    hatLength: 0.07,
    noiseBed: 0.016,
    fourOnTheFloor: false,
    walkingBass: false,
  },
};

const SOUND_FOR_CHANNEL: Record<string, keyof typeof SOUNDS> = {
  korvanta_deep: 'deep',
  korvanta_chill: 'chill',
  korvanta_lounge: 'lounge',
  korvanta_night: 'night',
};

/** Chord progressions as scale-degree roots (semitones) with minor (true) or major chords. */
const PROGRESSIONS: ReadonlyArray<ReadonlyArray<readonly [number, boolean]>> = [
  [
    [0, false],
    [7, false],
    [9, true],
    [5, false],
  ],
  [
    [9, true],
    [5, false],
    [0, false],
    [7, false],
  ],
  [
    [0, true],
    [8, false],
    [3, false],
    [10, false],
  ],
  [
    [2, true],
    [7, false],
    [0, false],
    [0, false],
  ],
  [
    [0, false],
    [5, false],
    [2, true],
    [7, false],
  ],
  [
    [0, true],
    [5, true],
    [7, true],
    [3, false],
  ],
];

/** Loop lengths in frames (8 beats each): about 4.4 to 5.0 s, i.e. 96 to 110 beats per minute. */
const LOOP_FRAMES = [168, 176, 184, 192];

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function soundOf(channelId: string): ChannelSound {
  const known = SOUND_FOR_CHANNEL[channelId];
  if (known) return SOUNDS[known];
  const names = Object.keys(SOUNDS);
  return SOUNDS[names[hashText(channelId) % names.length]];
}

const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

const TABLE_SIZE = 4096;
const SINE = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);

/** One cycle of the partials that keep their balance (no decay of their own), over `ratioUnit`. */
function staticWave(partials: readonly Partial[], ratioUnit: number, hz: number): Float32Array | null {
  const table = new Float32Array(TABLE_SIZE + 1);
  let any = false;
  for (const partial of partials) {
    if (hz * partial.ratio >= SAMPLE_RATE * 0.45) continue;
    const cycles = Math.round(partial.ratio / ratioUnit);
    for (let i = 0; i <= TABLE_SIZE; i++) {
      table[i] += partial.amp * SINE[(i * cycles) % TABLE_SIZE];
    }
    any = true;
  }
  return any ? table : null;
}

/** Adds `table` (one cycle) at `hz` with the note's envelope to the circular buffer. */
function addWave(
  out: Float32Array,
  table: Float32Array,
  hz: number,
  start: number,
  length: number,
  span: number,
  attackSamples: number,
  releaseSamples: number,
  decayPerSecond: number,
  level: number,
): void {
  const total = out.length;
  const step = (hz / SAMPLE_RATE) * TABLE_SIZE;
  const decayPerSample = Math.exp(-decayPerSecond / SAMPLE_RATE);
  let decay = level;
  let phase = 0;
  let index = start % total;
  for (let i = 0; i < span; i++) {
    let env = i < attackSamples ? i / attackSamples : 1;
    if (i >= length) env *= 1 - (i - length) / Math.max(1, releaseSamples);
    const whole = phase | 0;
    out[index] += (table[whole] + (table[whole + 1] - table[whole]) * (phase - whole)) * env * decay;
    decay *= decayPerSample;
    phase += step;
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    if (++index === total) index = 0;
  }
}

/** Adds a note of `voice` to the circular buffer. */
function addNote(
  out: Float32Array,
  voice: Voice,
  hz: number,
  start: number,
  length: number,
  level: number,
): void {
  const releaseSamples = Math.round(voice.release * SAMPLE_RATE);
  const attackSamples = Math.max(1, Math.round(voice.attack * SAMPLE_RATE));
  const span = Math.min(length + releaseSamples, out.length);
  const fixed = voice.partials.filter((p) => !p.decay);
  const unit = Math.min(...fixed.map((p) => p.ratio));
  const harmonic = fixed.filter((p) => Number.isInteger(Math.round((p.ratio / unit) * 1e6) / 1e6));
  const table = harmonic.length ? staticWave(harmonic, unit, hz) : null;
  if (table) {
    addWave(out, table, hz * unit, start, length, span, attackSamples, releaseSamples, voice.decay, level);
  }
  for (const partial of voice.partials) {
    if (harmonic.includes(partial) || hz * partial.ratio >= SAMPLE_RATE * 0.45) continue;
    const single = staticWave([{ ratio: 1, amp: partial.amp }], 1, hz * partial.ratio);
    if (!single) continue;
    const decay = (partial.decay ?? 0) + voice.decay;
    addWave(
      out,
      single,
      hz * partial.ratio,
      start,
      length,
      span,
      attackSamples,
      releaseSamples,
      decay,
      level,
    );
  }
}

function addKick(out: Float32Array, start: number, level: number): void {
  const total = out.length;
  const length = Math.round(0.28 * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const hz = 48 + 110 * Math.exp(-t * 28);
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
    const env = Math.exp(-t * 9) * Math.min(1, i / 40);
    out[(start + i) % total] += Math.sin(phase) * env * level;
  }
}

/** A burst of high-passed noise: hats, shakers or brushes depending on its length. */
function addHat(
  out: Float32Array,
  start: number,
  seconds: number,
  level: number,
  random: () => number,
): void {
  const total = out.length;
  const length = Math.round(seconds * 4 * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const white = random() * 2 - 1;
    low += 0.35 * (white - low);
    const high = white - low;
    out[(start + i) % total] += high * Math.exp(-t / seconds) * level;
  }
}

/** A quiet continuous noise bed over the whole spectrum, leaning to the top. */
function addNoiseBed(out: Float32Array, level: number, random: () => number): void {
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const white = random() * 2 - 1;
    low += 0.2 * (white - low);
    out[i] += (0.6 * (white - low) + 0.4 * low) * level;
  }
}

/** Renders the loop of one track of one channel. Same inputs, same samples. */
export function renderLoop(channelId: string, trackKey: number): RenderedLoop {
  const sound = soundOf(channelId);
  const seed = hashText(`${channelId}/${trackKey}`);
  const random = seededRandom(seed);
  const frames = LOOP_FRAMES[seed % LOOP_FRAMES.length];
  const total = frames * SAMPLES_PER_FRAME;
  const out = new Float32Array(total);
  const beat = total / 8;
  const at = (beats: number) => Math.round(beats * beat) % total;

  const progression = PROGRESSIONS[(seed >>> 3) % PROGRESSIONS.length];
  const keyRoot = 45 + ((seed >>> 7) % 12) - 5; // around A2
  const sixteenthHats = ((seed >>> 11) & 1) === 1;
  const arpeggioUp = ((seed >>> 12) & 1) === 1;
  const leadOctave = 24 + 12 * ((seed >>> 13) & 1);

  addNoiseBed(out, sound.noiseBed, random);

  progression.forEach(([degree, minor], chordIndex) => {
    const root = keyRoot + degree;
    const chord = [0, minor ? 3 : 4, 7, minor ? 10 : 11].map((interval) => root + 12 + interval);
    const chordStart = chordIndex * 2;
    for (const note of chord) {
      addNote(out, sound.pad, midiToHz(note), at(chordStart), Math.round(2 * beat), sound.padLevel);
    }
    // Bass: on each beat of the chord, walking or repeating.
    for (let b = 0; b < 2; b++) {
      const walk = sound.walkingBass ? [0, minor ? 3 : 4, 7, 9][(chordIndex * 2 + b) % 4] : 0;
      addNote(
        out,
        sound.bass,
        midiToHz(root + walk),
        at(chordStart + b),
        Math.round(beat * 0.8),
        sound.bassLevel,
      );
    }
    // Arpeggio in eighths over the chord.
    const order = arpeggioUp ? [0, 1, 2, 3] : [3, 2, 1, 0];
    for (let step = 0; step < 4; step++) {
      const note = chord[order[step]] + leadOctave - 12;
      addNote(
        out,
        sound.lead,
        midiToHz(note),
        at(chordStart + step * 0.5),
        Math.round(beat * 0.45),
        sound.leadLevel,
      );
    }
  });

  for (let b = 0; b < 8; b++) {
    if (sound.fourOnTheFloor || b % 2 === 0) addKick(out, at(b), sound.kickLevel);
  }
  const hatStep = sixteenthHats ? 0.25 : 0.5;
  for (let pos = 0; pos < 8; pos += hatStep) {
    const offbeat = pos % 1 !== 0;
    const accent = offbeat ? 1 : 0.55;
    addHat(out, at(pos), sound.hatLength, sound.hatLevel * accent, random);
  }

  // Level: peak at about -3 dBFS, with a gentle soft clip against rare overs.
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.7 / peak : 1;
  for (let i = 0; i < total; i++) out[i] = Math.tanh(out[i] * gain * 1.1) / Math.tanh(1.1);
  return { samples: out, frames };
}
