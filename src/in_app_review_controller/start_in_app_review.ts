/** The review prompt's start, with the texts, haptics and events the controller is given. */
import { appTitle } from '../app';
import { tr } from '../localization';
import type { InAppReviewSettings } from '../models/remote_app_config/in_app_review_settings';
import { isAndroid, isIOS } from '../platform/platform';
import { AnalitycsReporter } from '../utils/analitycs_reporter';
import { HapticFeedbackHelper } from '../utils/haptic_feedback_helper';
import { InAppReviewAnswer, InAppReviewController, InAppReviewQuestion } from './in_app_review_controller';

export function startInAppReview(reviewSettings: InAppReviewSettings): void {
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
