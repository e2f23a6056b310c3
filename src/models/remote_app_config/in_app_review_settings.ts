/** When and how the review prompt is offered. */
import { type JsonObject, keepIntegerTexts, readBool, readInt, readString, writeInt } from '../../utils/json';
import { textForm } from '../../utils/text_form';

export interface InAppReviewSettingsFields {
  doNotLikeActionUrl?: string;
  numberOfDaysInUse?: number;
  numberOfSignificantEvents?: number;
  showNativeReviewPrompt_android?: boolean;
  showNativeReviewPrompt_ios?: boolean;
}

export class InAppReviewSettings {
  readonly doNotLikeActionUrl?: string;
  readonly numberOfDaysInUse?: number;
  readonly numberOfSignificantEvents?: number;
  readonly showNativeReviewPrompt_android: boolean;
  readonly showNativeReviewPrompt_ios: boolean;

  constructor(fields: InAppReviewSettingsFields = {}) {
    this.doNotLikeActionUrl = fields.doNotLikeActionUrl;
    this.numberOfDaysInUse = fields.numberOfDaysInUse;
    this.numberOfSignificantEvents = fields.numberOfSignificantEvents;
    this.showNativeReviewPrompt_android = fields.showNativeReviewPrompt_android ?? false;
    this.showNativeReviewPrompt_ios = fields.showNativeReviewPrompt_ios ?? false;
  }

  static fromJson(json: JsonObject): InAppReviewSettings {
    const settings = new InAppReviewSettings({
      doNotLikeActionUrl: readString(json, 'doNotLikeActionUrl'),
      numberOfDaysInUse: readInt(json, 'numberOfDaysInUse'),
      numberOfSignificantEvents: readInt(json, 'numberOfSignificantEvents'),
      showNativeReviewPrompt_android: readBool(json, 'showNativeReviewPrompt_android'),
      showNativeReviewPrompt_ios: readBool(json, 'showNativeReviewPrompt_ios'),
    });
    return keepIntegerTexts(settings, json);
  }

  toJson(): JsonObject {
    return {
      doNotLikeActionUrl: this.doNotLikeActionUrl ?? null,
      numberOfSignificantEvents: writeInt(this, 'numberOfSignificantEvents', this.numberOfSignificantEvents),
      numberOfDaysInUse: writeInt(this, 'numberOfDaysInUse', this.numberOfDaysInUse),
      showNativeReviewPrompt_android: this.showNativeReviewPrompt_android,
      showNativeReviewPrompt_ios: this.showNativeReviewPrompt_ios,
    };
  }

  toString(): string {
    return (
      `InAppReviewSettings(doNotLikeActionUrl: ${textForm(this.doNotLikeActionUrl)}, ` +
      `numberOfDaysInUse: ${textForm(this.numberOfDaysInUse)}, ` +
      `numberOfSignificantEvents: ${textForm(this.numberOfSignificantEvents)}, ` +
      `showNativeReviewPrompt_android: ${this.showNativeReviewPrompt_android}, ` +
      `showNativeReviewPrompt_ios: ${this.showNativeReviewPrompt_ios})`
    );
  }
}
