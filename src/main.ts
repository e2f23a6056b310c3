/**
 * Start-up: UI binding, safe-area channel, foreground flag, logging and error routing, then, in
 * the guarded error scope, the analytics services and the remote configuration.
 * Nothing is shown before the configuration has been loaded; then the review prompt controller
 * starts, the translations are set up and the root application is drawn.
 */
import { createElement } from 'react';
import { AndroidSafeArea } from './android_safe_area/android_safe_area';
import { appTitle, MyApp } from './app';
import { AppConfigStore } from './app_config_store/store';
import { loadAppFonts } from './app_fonts';
import type { NavigatorObserver } from './framework/navigator';
import { initTranslations, tr, translatedTexts } from './localization';
import { loadOnboardingDisplayed } from './pages/welcome_page/welcome_page_storage';
import { analyticsServices } from './platform/analytics/services';
import { clock } from './platform/clock';
import { handleUncaughtError, runGuarded } from './platform/error_scope/error_scope';
import { stackTraceOf } from './platform/error_scope/stack_trace';
import { Level, Logger } from './platform/logging';
import { isAndroid, isIOS, localeName } from './platform/platform';
import { setShareCopiedNotice } from './platform/share/share';
import { settings } from './settings';
import { errorViewFactory, setErrorViewFactory } from './ui/error_view';
import { UiBinding } from './ui/ui_binding';
import { AnalitycsNavigatorObserver } from './utils/analitycs_navigator_observer';
import { AnalitycsReporter } from './utils/analitycs_reporter';
import { AppLifecycleObserver } from './utils/app_lifecycle_observer';
import { DateTime } from './utils/date_time';
import { HapticFeedbackHelper } from './utils/haptic_feedback_helper';
import { print } from './utils/print';
import { registerRelativeTimeLocales } from './utils/relative_time_locales';
import { textForm } from './utils/text_form';
import { showShortMessage } from './widgets/message_bar';

/** The navigation observers the root application is built with (Firebase's first). */
export let navigatorObservers: NavigatorObserver[] = [];

export function main(): Promise<void> {
  UiBinding.ensureInitialized();
  AndroidSafeArea.initialize();
  AppLifecycleObserver.start();
  // The font files load while the configuration does.
  void loadAppFonts();

  Logger.root.level = Level.ALL;
  Logger.root.onRecord((record) => {
    print(
      `${record.level.name}: ${DateTime.fromMillisecondsSinceEpoch(record.time).toString()}: ${record.message}`,
    );
  });

  // The toolkit hands over the error's raw `stack`, which starts with the error's own text; the
  // reports print frames only, like every other stack trace.
  UiBinding.setFrameworkErrorHook((error, stack) => {
    handleUncaughtError(error, stackTraceOf(error) ?? stack);
  });

  const previousFactory = errorViewFactory();
  setErrorViewFactory((details) => {
    AnalitycsReporter.reportError(details.exception, {
      stackTrace: stackTraceOf(details.exception) ?? details.stack,
    });
    return previousFactory(details);
  });

  const scope = runGuarded(_startUpBody, (error, stackTrace) => {
    AnalitycsReporter.reportError(error, { stackTrace });
  });
  // `main` does not wait for the body; the promise is for tests and the end-to-end handle.
  return scope.done.then(() => undefined);
}

async function _startUpBody(): Promise<void> {
  UiBinding.ensureInitialized();

  const { facebookAppEvents, firebase, appMetrica } = analyticsServices();
  await facebookAppEvents.setAdvertiserTracking(true, true);
  await facebookAppEvents.setAutoLogAppEventsEnabled(true);

  const app = await firebase.initializeApp();
  const firebaseObserver = firebase.analyticsObserver(firebase.analyticsFor(app));

  try {
    await appMetrica.activate({ apiKey: settings.appMetricaApiKey, sessionTracking: true });
  } catch (error) {
    print(textForm(error));
  }

  print(`Platform.localeName = ${localeName()}`);

  await AppConfigStore.initialize();

  void _initializeInAppReviewController();

  registerRelativeTimeLocales();
  await initTranslations();

  navigatorObservers = [firebaseObserver, new AnalitycsNavigatorObserver()];

  // A browser without a share sheet copies the share text; the listener is told so.
  setShareCopiedNotice(() => showShortMessage(tr('action_dialog.share_copied'), shareCopiedNoticeMs));

  // The first screens' font files are usually in by now; waiting a little for them (and for the
  // faces this locale's texts need) keeps the swap from moving text once the splash has gone
  // (the splash covers the wait).
  await Promise.race([loadAppFonts(translatedTexts()), clock.delay(fontWaitMs)]);
  // Until the introduction has been completed on this device, the start shows the welcome page.
  const initialPage = (await loadOnboardingDisplayed()) ? undefined : 'welcome_page';
  UiBinding.render(createElement(MyApp, { navigatorObservers, initialPage }));
}

/** How long the notice of a share text copied instead of shared stays. */
export const shareCopiedNoticeMs = 2500;

/** The longest start-up waits for the first screen's fonts. */
export const fontWaitMs = 1000;

/**
 * The review prompt from the configuration's review settings; without them it never prompts.
 * The prompt comes seconds after the first screen, so its code loads meanwhile.
 */
export async function _initializeInAppReviewController(): Promise<void> {
  const reviewSettings = AppConfigStore.store.getState().appConfig.inAppReviewSettings;
  if (!reviewSettings) return;
  const { InAppReviewAnswer, InAppReviewController, InAppReviewQuestion } = await import(
    './in_app_review_controller/in_app_review_controller'
  );
  InAppReviewController.instance.initialize({
    answerHandler: (question, answer) => {
      HapticFeedbackHelper.selection();
      AnalitycsReporter.reportEvent('in_app_review_prompt', { attributes: { [question.name]: answer.name } });
    },
    answerLocalization: (answer) =>
      tr(answer === InAppReviewAnswer.yes ? 'in_app_review.yes' : 'in_app_review.no'),
    doNotLikeActionUrl: reviewSettings.doNotLikeActionUrl,
    numberOfDaysInUse: reviewSettings.numberOfDaysInUse,
    numberOfSignificantEvents: reviewSettings.numberOfSignificantEvents,
    onDisplayHandler: () => HapticFeedbackHelper.impact(),
    questionLocalization: (question) => {
      switch (question) {
        case InAppReviewQuestion.do_you_like:
          return tr('in_app_review.do_you_like_question', [appTitle]);
        case InAppReviewQuestion.leave_us_a_review:
          return tr('in_app_review.leave_us_a_review_question');
        default:
          return tr('in_app_review.tell_us_whats_wrong_question');
      }
    },
    showNativeReviewPrompt: isIOS()
      ? reviewSettings.showNativeReviewPrompt_ios
      : isAndroid()
        ? reviewSettings.showNativeReviewPrompt_android
        : false,
  });
}
