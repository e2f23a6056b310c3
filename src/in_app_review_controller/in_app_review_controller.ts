/**
 * The review prompt: once in the life of the installation, after enough days of use, ask in
 * message bars whether the listener likes the app; a yes leads to the store's review dialogue
 * or the store page, a no to the feedback page. The "asked" flag is written before the first bar
 * shows, so a bar that is swiped away or runs out still counts as asked.
 */
import type { NavigatorController } from '../framework/navigator';
import { clock } from '../platform/clock';
import { inAppReview } from '../platform/in_app_review/in_app_review';
import { getPreferences } from '../platform/preferences/preferences';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import { settings } from '../settings';
import { defineEnum, type EnumMember } from '../utils/enumeration';
import { showMessageBar } from '../widgets/message_bar';

/**
 * The members are compared by identity below, so callers should pass these objects and not their
 * names.
 */
export const InAppReviewQuestion = defineEnum('InAppReviewQuestion', [
  'do_you_like',
  'leave_us_a_review',
  'tell_us_whats_wrong',
]);
export type InAppReviewQuestion = EnumMember<
  'InAppReviewQuestion',
  'do_you_like' | 'leave_us_a_review' | 'tell_us_whats_wrong'
>;

export const InAppReviewAnswer = defineEnum('InAppReviewAnswer', ['yes', 'no']);
export type InAppReviewAnswer = EnumMember<'InAppReviewAnswer', 'yes' | 'no'>;

/**
 * The four keys name values that outlive the process. Renaming this one would make the prompt
 * appear again for users who were already asked; renaming the counters would restart them.
 */
export const isUserAlreadyAskedKey = 'InAppReviewController_isUserAlreadyAsked';
export const daysOfUseKey = 'InAppReviewController_daysOfUse';
/**
 * Only read in this class. While nothing is stored it counts as 0, so a threshold of 1 or more
 * holds the prompt back.
 */
export const numberOfSignificantEventsKey = 'InAppReviewController_numberOfSignificantEvents';
export const lastUsageDateKey = 'InAppReviewController_lastUsageDate_ms';

/** How long the first question stays, and each follow-up. */
export const firstBarDurationMs = 60_000;
export const followUpBarDurationMs = 15_000;

const dayMs = 24 * 60 * 60 * 1000;

export interface InAppReviewOptions {
  readonly answerHandler?: (question: InAppReviewQuestion, answer: InAppReviewAnswer) => void;
  readonly answerLocalization: (answer: InAppReviewAnswer) => string;
  readonly doNotLikeActionUrl?: string;
  /**
   * Optional in the type, but the check throws a `TypeError` when this or
   * `numberOfSignificantEvents` is missing; 0 switches a threshold off.
   */
  readonly numberOfDaysInUse?: number;
  readonly numberOfSignificantEvents?: number;
  readonly onDisplayHandler?: () => void;
  readonly questionLocalization: (question: InAppReviewQuestion) => string;
  readonly showNativeReviewPrompt: boolean;
}

/**
 * `initialize` stores the options and starts the day count; `showPromptIfnessesary` later compares
 * the stored counters with the thresholds and opens the first bar. From there the button callbacks
 * built by `_ask` carry the conversation on. What must survive a restart lives in the preferences,
 * the rest in this single instance.
 */
export class InAppReviewController {
  private static _instance: InAppReviewController | undefined;

  static get instance(): InAppReviewController {
    InAppReviewController._instance ??= new InAppReviewController();
    return InAppReviewController._instance;
  }

  /** Tests: the next `instance` is a new, uninitialised controller. */
  static resetForTesting(): void {
    InAppReviewController._instance = undefined;
  }

  private _onDisplayHandler: (() => void) | undefined;
  private _answerHandler: (question: InAppReviewQuestion, answer: InAppReviewAnswer) => void = () => {};
  private _questionLocalization: (question: InAppReviewQuestion) => string = (q) => q.name;
  private _answerLocalization: (answer: InAppReviewAnswer) => string = (a) => a.name;
  private _numberOfDaysInUse: number | undefined;
  private _numberOfSignificantEvents: number | undefined;
  private _doNotLikeActionUrl: string | undefined;
  private _appStoreId = '';
  private _showNativeReviewPrompt = false;
  private _initialized = false;
  /** The usage-day count started by `initialize` (tests wait for it). */
  usageCount: Promise<void> = Promise.resolve();

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Once per process; later calls change nothing. */
  initialize(options: InAppReviewOptions): void {
    // A second run would replace the handlers and start another day count.
    if (this._initialized) return;
    this._answerHandler = options.answerHandler ?? (() => {});
    this._answerLocalization = options.answerLocalization;
    this._doNotLikeActionUrl = options.doNotLikeActionUrl;
    this._numberOfDaysInUse = options.numberOfDaysInUse;
    this._numberOfSignificantEvents = options.numberOfSignificantEvents;
    this._onDisplayHandler = options.onDisplayHandler;
    this._questionLocalization = options.questionLocalization;
    this._showNativeReviewPrompt = options.showNativeReviewPrompt;
    this._appStoreId = settings.appStoreId;
    this._initialized = true;
    // Not awaited, so `initialize` returns while the count is still running. Wait for `usageCount`
    // where a check must include the day just counted.
    this.usageCount = this._countUsageDay();
  }

  private async _countUsageDay(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.reload();
    const now = clock.now();
    let last = prefs.getInt(lastUsageDateKey);
    // On the first start the difference becomes 0, so the date is stored and no day is counted.
    if (last === undefined) {
      last = now;
      await prefs.setInt(lastUsageDateKey, now);
    }
    // Counts elapsed 24-hour periods, not calendar dates: 23 hours give 0, 25 give 1. A clock set
    // back gives a negative number and changes nothing.
    if (Math.floor((now - last) / dayMs) > 0) {
      const days = prefs.getInt(daysOfUseKey) ?? 0;
      // Adds one however long the gap was, so 72 hours also count as a single day. The date then
      // moves to `now`, and the next day is measured from this start.
      await prefs.setInt(daysOfUseKey, days + 1);
      await prefs.setInt(lastUsageDateKey, now);
    }
  }

  /** The check and, when it is due, the first question. The navigator is not needed: bars are global. */
  async showPromptIfnessesary(_navigator?: NavigatorController): Promise<void> {
    if (!this._initialized) return;
    const prefs = await getPreferences();
    await prefs.reload();
    if (prefs.getBool(isUserAlreadyAskedKey) === true) return;
    await prefs.reload();
    const daysOfUse = prefs.getInt(daysOfUseKey) ?? 0;
    await prefs.reload();
    const significantEvents = prefs.getInt(numberOfSignificantEventsKey) ?? 0;
    // Comparing a number with `undefined` using `<` yields false, so without this test a missing
    // threshold would count as met. It comes after the "asked" test, so once the user has been
    // asked, incomplete settings no longer throw.
    if (this._numberOfDaysInUse === undefined || this._numberOfSignificantEvents === undefined) {
      throw new TypeError('The review settings lack numberOfDaysInUse or numberOfSignificantEvents');
    }
    // Both thresholds must be reached, and equality suffices: with a threshold of 3, 2 days return
    // here and 3 go on.
    if (daysOfUse < this._numberOfDaysInUse || significantEvents < this._numberOfSignificantEvents) return;

    // The write is started but not awaited, ahead of the display handler and the availability
    // query.
    void prefs.setBool(isUserAlreadyAskedKey, true);
    this._onDisplayHandler?.();
    let nativeAvailable = false;
    if (this._showNativeReviewPrompt) {
      try {
        // Queried before the bar opens, so that a yes can act at once on the captured result.
        nativeAvailable = await inAppReview().isAvailable();
      } catch {
        // A failed query counts as unavailable, and a yes then leads to the review question
        // instead.
        nativeAvailable = false;
      }
    }
    this._ask(InAppReviewQuestion.do_you_like, firstBarDurationMs, {
      yes: () => {
        // The empty callbacks of the follow-up leave its yes to `_finalYes`, while its no ends the
        // conversation.
        if (this._showNativeReviewPrompt && nativeAvailable) void inAppReview().requestReview();
        else this._ask(InAppReviewQuestion.leave_us_a_review, followUpBarDurationMs, {});
      },
      no: () => {
        // Without a feedback address there is nowhere to lead the user, so the conversation ends
        // after the answer is reported.
        if (this._doNotLikeActionUrl != null) {
          this._ask(InAppReviewQuestion.tell_us_whats_wrong, followUpBarDurationMs, {});
        }
      },
    });
  }

  private _ask(
    question: InAppReviewQuestion,
    durationMs: number,
    then: { yes?: () => void; no?: () => void },
  ): void {
    // Builds the press handler for one button. The answer is reported first, so the caller's
    // handler sees the answers in the order given, before any follow-up bar opens.
    const answer = (given: InAppReviewAnswer) => () => {
      this._answerHandler(question, given);
      if (given === InAppReviewAnswer.yes) {
        // A question with its own `yes` continues there; one without it is the last step and goes
        // to `_finalYes`.
        if (then.yes) then.yes();
        else this._finalYes(question);
      } else {
        then.no?.();
      }
    };
    showMessageBar({
      message: this._questionLocalization(question),
      actions: [
        {
          label: this._answerLocalization(InAppReviewAnswer.no),
          onPress: answer(InAppReviewAnswer.no),
          kind: 'negative',
        },
        {
          label: this._answerLocalization(InAppReviewAnswer.yes),
          onPress: answer(InAppReviewAnswer.yes),
          kind: 'positive',
        },
      ],
      durationMs,
    });
  }

  /**
   * Reached from the two follow-up questions; `do_you_like` brings its own `yes` callback and
   * never gets here.
   */
  private _finalYes(question: InAppReviewQuestion): void {
    if (question === InAppReviewQuestion.leave_us_a_review) {
      // `||` turns an empty id into `undefined`, so the launcher is never handed an empty text as
      // an id.
      void inAppReview().openStoreListing({ appStoreId: this._appStoreId || undefined });
    } else if (question === InAppReviewQuestion.tell_us_whats_wrong && this._doNotLikeActionUrl != null) {
      void urlLauncher().openUrl(this._doNotLikeActionUrl);
    }
  }
}
