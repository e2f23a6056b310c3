/*
 * Drives the review prompt controller end to end against fakes for the preferences, the review
 * dialogue and the URL launcher, with the message bar replaced by an array that records its
 * options. A test seeds stored values, initialises a new controller, waits for its usage-day count
 * and then runs the check. Button presses are made by calling the recorded `onPress` callbacks, so
 * a whole conversation runs without any interface. The outcome is read from the recorded bars, the
 * reported answers, the calls noted by the fakes and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeInAppReview, installFakeInAppReview } from '../platform/in_app_review/fake_in_app_review';
import { encodePreference, getPreferences } from '../platform/preferences/preferences';
import { fakePreferenceValues } from '../platform/testing/fake_preferences';
import { type FakeUrlLauncher, installFakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import type { MessageBarOptions } from '../widgets/message_bar';
import {
  daysOfUseKey,
  InAppReviewController,
  type InAppReviewOptions,
  isUserAlreadyAskedKey,
  lastUsageDateKey,
  numberOfSignificantEventsKey,
} from './in_app_review_controller';

const bars: MessageBarOptions[] = [];
// Vitest hoists this call above the imports, so the factory can run before `bars` is initialised.
// That works because `bars` is read inside the arrow function, when a bar is shown, not while the
// factory runs.
vi.mock('../widgets/message_bar', () => ({
  showMessageBar: (options: MessageBarOptions) => bars.push(options),
}));

const hour = 60 * 60 * 1000;
/**
 * The month counts from zero, so 4 is May; the time is noon UTC. The expected dates in the tables
 * are offsets from this instant.
 */
const now = Date.UTC(2026, 4, 1, 12, 0, 0);

/**
 * Writes encoded values straight into the fake's store, so a test can set up what an earlier run
 * would have left behind.
 */
function seed(values: Record<string, number | boolean>): void {
  for (const [key, value] of Object.entries(values)) fakePreferenceValues().set(key, encodePreference(value));
}

/**
 * Reloads first, then tries the key as an integer and falls back to a boolean, so one helper
 * serves both the counters and the "asked" flag.
 */
async function stored(key: string): Promise<number | boolean | undefined> {
  const prefs = await getPreferences();
  await prefs.reload();
  return typeof prefs.getInt(key) === 'number' ? prefs.getInt(key) : prefs.getBool(key);
}

let answers: string[];
let displayed: number;
let review: FakeInAppReview;
let links: FakeUrlLauncher;

/**
 * `options` is spread last, so an explicit `undefined` replaces a default too; the tests for
 * missing thresholds depend on that. The defaults set both thresholds to 0, which makes the prompt
 * due at once.
 */
function initialize(options: Partial<InAppReviewOptions> = {}): InAppReviewController {
  const controller = InAppReviewController.instance;
  controller.initialize({
    answerHandler: (q, a) => answers.push(`${q.name}=${a.name}`),
    answerLocalization: (a) => (a.name === 'yes' ? 'Yes' : 'No'),
    questionLocalization: (q) => `? ${q.name}`,
    onDisplayHandler: () => displayed++,
    doNotLikeActionUrl: 'mailto:feedback@korvanta.app',
    numberOfDaysInUse: 0,
    numberOfSignificantEvents: 0,
    showNativeReviewPrompt: false,
    ...options,
  });
  return controller;
}

/** Presses the button with `label` on the newest bar. */
function press(label: 'Yes' | 'No'): void {
  // A follow-up bar is pushed while the previous button's `onPress` runs, so the next press
  // already finds it as the newest bar.
  const bar = bars.at(-1)!;
  bar.actions!.find((a) => a.label === label)!.onPress();
}

const questions = () => bars.map((b) => b.message);

beforeEach(() => {
  // Only `Date` is faked and stands still at `now`; `setTimeout` and the other timers remain real.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // Emptied in place, because the mocked `showMessageBar` keeps pushing to this same array.
  bars.length = 0;
  answers = [];
  displayed = 0;
  review = installFakeInAppReview();
  links = installFakeUrlLauncher();
  // Without the reset the singleton would stay initialised, and the next `initialize` would return
  // early with the previous test's options.
  InAppReviewController.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usage-day count', () => {
  // Columns: title, stored values before, expected day count, expected last date. A day is added
  // when the whole days elapsed exceed 0: 23 hours give 0, 25 hours give 1, and 72 hours give 3
  // but still add only one. A clock set back 30 hours gives floor(-1.25) = -2, so neither value
  // changes.
  it.each([
    ['first start ever', {}, 0, now],
    ['23 hours after the last counted day', { last: now - 23 * hour, days: 2 }, 2, now - 23 * hour],
    ['25 hours after it', { last: now - 25 * hour, days: 2 }, 3, now],
    ['three days after it (one day counted)', { last: now - 72 * hour, days: 2 }, 3, now],
    ['a clock set back before it', { last: now + 30 * hour, days: 2 }, 2, now + 30 * hour],
  ])('%s', async (_, before: { last?: number; days?: number }, days, last) => {
    if (before.last !== undefined) seed({ [lastUsageDateKey]: before.last });
    if (before.days !== undefined) seed({ [daysOfUseKey]: before.days });
    await initialize().usageCount;
    // The first start writes the date but no day count, so a missing count is read as 0.
    expect((await stored(daysOfUseKey)) ?? 0).toBe(days);
    expect(await stored(lastUsageDateKey)).toBe(last);
  });

  it('runs once per process', async () => {
    // No day count is seeded, so the 25 hours take it from 0 to 1.
    seed({ [lastUsageDateKey]: now - 25 * hour });
    const controller = initialize();
    await controller.usageCount;
    initialize();
    await controller.usageCount;
    expect(await stored(daysOfUseKey)).toBe(1);
  });
});

describe('the check', () => {
  // Columns: title, day threshold, event threshold, stored values, whether the bar shows. Both
  // thresholds must be met, and equality is enough: 2 stored days fail a threshold of 3 while 3
  // pass it, and 400 days don't make up for a missing event.
  it.each([
    ['both thresholds 0', 0, 0, {}, true],
    ['days not yet reached', 3, 0, { [daysOfUseKey]: 2 }, false],
    ['days reached', 3, 0, { [daysOfUseKey]: 3 }, true],
    ['significant events 1, never written', 0, 1, { [daysOfUseKey]: 400 }, false],
    ['significant events stored (written elsewhere)', 0, 1, { [numberOfSignificantEventsKey]: 1 }, true],
    ['asked before', 0, 0, { [isUserAlreadyAskedKey]: true }, false],
  ])('%s: shown %s', async (_, days, events, prefs, shown) => {
    seed(prefs);
    const controller = initialize({ numberOfDaysInUse: days, numberOfSignificantEvents: events });
    // No last date is seeded, so this count writes the date and leaves the seeded number of days
    // as it was.
    await controller.usageCount;
    await controller.showPromptIfnessesary();
    expect(bars.length).toBe(shown ? 1 : 0);
    expect(displayed).toBe(shown ? 1 : 0);
  });

  it('does nothing before it is initialised', async () => {
    await InAppReviewController.instance.showPromptIfnessesary();
    expect(bars).toEqual([]);
    expect(fakePreferenceValues().has(isUserAlreadyAskedKey)).toBe(false);
  });

  it('writes "asked" before the first bar, so a bar that goes unanswered is never shown again', async () => {
    const controller = initialize();
    await controller.usageCount;
    await controller.showPromptIfnessesary();
    expect(bars).toHaveLength(1);
    expect(await stored(isUserAlreadyAskedKey)).toBe(true);
    // The controller passes no `onClose`, so closing the bar reports no answer.
    bars[0]!.onClose?.();
    expect(answers).toEqual([]);

    // Stands for a restart: the state in memory is gone while the stored flag remains. `bars` is
    // not emptied, so a length of 1 below means that no second bar came.
    InAppReviewController.resetForTesting();
    const next = initialize();
    await next.usageCount;
    await next.showPromptIfnessesary();
    expect(bars).toHaveLength(1);
  });

  // The error is thrown before the flag is written, so the prompt isn't used up by incomplete
  // settings.
  it.each([
    ['days in use', { numberOfDaysInUse: undefined }],
    ['significant events', { numberOfSignificantEvents: undefined }],
  ])('fails without writing or showing anything when the settings lack the %s', async (_, options) => {
    const controller = initialize(options);
    await controller.usageCount;
    await expect(controller.showPromptIfnessesary()).rejects.toThrow(TypeError);
    expect(bars).toEqual([]);
    expect(fakePreferenceValues().has(isUserAlreadyAskedKey)).toBe(false);
  });

  it('asks the first question for 60 s with No before Yes', async () => {
    const controller = initialize();
    await controller.usageCount;
    await controller.showPromptIfnessesary();
    expect(bars[0]).toMatchObject({ message: '? do_you_like', durationMs: 60_000 });
    // The order matters as well as the labels, since the bar receives its actions as a list.
    expect(bars[0]!.actions!.map((a) => [a.label, a.kind])).toEqual([
      ['No', 'negative'],
      ['Yes', 'positive'],
    ]);
  });
});

describe('answers', () => {
  // The optional fields describe the set-up, the arrays what must be observed, in order. Left out,
  // `native` and `available` count as false and `url` as the default feedback address; a `url` of
  // null means that no address is configured.
  type Case = {
    native?: boolean;
    available?: boolean | 'fails';
    url?: string | null;
    presses: ReadonlyArray<'Yes' | 'No'>;
    questions: string[];
    answers: string[];
    review: string[];
    opened: string[];
  };
  const cases: Array<[string, Case]> = [
    [
      'yes with the store dialogue available: the dialogue, no second bar',
      {
        native: true,
        available: true,
        presses: ['Yes'],
        questions: ['? do_you_like'],
        answers: ['do_you_like=yes'],
        review: ['isAvailable', 'requestReview'],
        opened: [],
      },
    ],
    [
      'yes with the store dialogue configured but unavailable: leave a review, then the store page',
      {
        native: true,
        available: false,
        presses: ['Yes', 'Yes'],
        questions: ['? do_you_like', '? leave_us_a_review'],
        answers: ['do_you_like=yes', 'leave_us_a_review=yes'],
        review: ['isAvailable', 'openStoreListing:'],
        opened: [],
      },
    ],
    [
      'yes when asking for the dialogue fails: as unavailable',
      {
        native: true,
        available: 'fails',
        presses: ['Yes', 'No'],
        questions: ['? do_you_like', '? leave_us_a_review'],
        answers: ['do_you_like=yes', 'leave_us_a_review=no'],
        review: ['isAvailable'],
        opened: [],
      },
    ],
    [
      'yes without the store dialogue configured: never asks for it',
      {
        native: false,
        available: true,
        presses: ['Yes'],
        questions: ['? do_you_like', '? leave_us_a_review'],
        answers: ['do_you_like=yes'],
        review: [],
        opened: [],
      },
    ],
    [
      'no, then yes to telling: the feedback address opens',
      {
        presses: ['No', 'Yes'],
        questions: ['? do_you_like', '? tell_us_whats_wrong'],
        answers: ['do_you_like=no', 'tell_us_whats_wrong=yes'],
        review: [],
        opened: ['mailto:feedback@korvanta.app'],
      },
    ],
    [
      'no, then no to telling',
      {
        presses: ['No', 'No'],
        questions: ['? do_you_like', '? tell_us_whats_wrong'],
        answers: ['do_you_like=no', 'tell_us_whats_wrong=no'],
        review: [],
        opened: [],
      },
    ],
    [
      'no without a feedback address: only the answer',
      {
        url: null,
        presses: ['No'],
        questions: ['? do_you_like'],
        answers: ['do_you_like=no'],
        review: [],
        opened: [],
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    review.available = c.available === true;
    // Makes the availability query fail, which the controller must treat like an answer of
    // "unavailable".
    review.availabilityFails = c.available === 'fails';
    const controller = initialize({
      showNativeReviewPrompt: c.native ?? false,
      doNotLikeActionUrl: c.url === null ? undefined : (c.url ?? 'mailto:feedback@korvanta.app'),
    });
    await controller.usageCount;
    await controller.showPromptIfnessesary();
    // The check has finished by now, availability query included, so the presses can follow each
    // other without waiting.
    for (const label of c.presses) press(label);
    // The controller doesn't await the store and launcher calls; this gives pending promise
    // callbacks a turn before the assertions.
    await Promise.resolve();
    expect(questions()).toEqual(c.questions);
    expect(answers).toEqual(c.answers);
    expect(review.calls).toEqual(c.review);
    expect(links.opened).toEqual(c.opened);
    // Each bar after the first must last 15 seconds; with no follow-up both sides are empty
    // arrays.
    expect(bars.slice(1).map((b) => b.durationMs)).toEqual(c.questions.slice(1).map(() => 15_000));
  });
});
