/** Ad settings of the document: read and written back; the client shows no ads. */
import { type JsonObject, keepIntegerTexts, readBool, readInt, writeInt } from '../../utils/json';
import { textForm } from '../../utils/text_form';

export interface AdsConfigFields {
  showInterstitialAdAfterPlayButtonEveryNTime?: number;
  minIntervalBetweenInterstitialShowAfterPlayButtonInMin?: number;
  showInterstitialAdAfterStart?: boolean;
}

export class AdsConfig {
  readonly showInterstitialAdAfterPlayButtonEveryNTime?: number;
  readonly minIntervalBetweenInterstitialShowAfterPlayButtonInMin?: number;
  readonly showInterstitialAdAfterStart?: boolean;

  constructor(fields: AdsConfigFields = {}) {
    this.showInterstitialAdAfterPlayButtonEveryNTime = fields.showInterstitialAdAfterPlayButtonEveryNTime;
    this.minIntervalBetweenInterstitialShowAfterPlayButtonInMin =
      fields.minIntervalBetweenInterstitialShowAfterPlayButtonInMin;
    this.showInterstitialAdAfterStart = fields.showInterstitialAdAfterStart;
  }

  static fromJson(json: JsonObject): AdsConfig {
    const config = new AdsConfig({
      showInterstitialAdAfterPlayButtonEveryNTime: readInt(
        json,
        'showInterstitialAdAfterPlayButtonEveryNTime',
      ),
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: readInt(
        json,
        'minIntervalBetweenInterstitialShowAfterPlayButtonInMin',
      ),
      showInterstitialAdAfterStart: readBool(json, 'showInterstitialAdAfterStart'),
    });
    return keepIntegerTexts(config, json);
  }

  toJson(): JsonObject {
    return {
      showInterstitialAdAfterPlayButtonEveryNTime: writeInt(
        this,
        'showInterstitialAdAfterPlayButtonEveryNTime',
        this.showInterstitialAdAfterPlayButtonEveryNTime,
      ),
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: writeInt(
        this,
        'minIntervalBetweenInterstitialShowAfterPlayButtonInMin',
        this.minIntervalBetweenInterstitialShowAfterPlayButtonInMin,
      ),
      showInterstitialAdAfterStart: this.showInterstitialAdAfterStart ?? null,
    };
  }

  toString(): string {
    return (
      `AdsConfig(showInterstitialAdAfterPlayButtonEveryNTime: ${textForm(this.showInterstitialAdAfterPlayButtonEveryNTime)}, ` +
      `minIntervalBetweenInterstitialShowAfterPlayButtonInMin: ${textForm(this.minIntervalBetweenInterstitialShowAfterPlayButtonInMin)}, ` +
      `showInterstitialAdAfterStart: ${textForm(this.showInterstitialAdAfterStart)})`
    );
  }
}
