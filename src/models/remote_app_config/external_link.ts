/** One tile of the station links sheet. */
import { type JsonObject, keepIntegerTexts, readInt, readString, writeInt } from '../../utils/json';
import { textForm } from '../../utils/text_form';

export interface ExternalLinkFields {
  name?: string;
  url?: string;
  icon?: number;
}

export class ExternalLink {
  readonly name?: string;
  readonly url?: string;
  /** Code point of the tile's glyph in the "ShareLinkIcons" font. */
  readonly icon?: number;

  constructor(fields: ExternalLinkFields = {}) {
    this.name = fields.name;
    this.url = fields.url;
    this.icon = fields.icon;
  }

  static fromJson(json: JsonObject): ExternalLink {
    const link = new ExternalLink({
      name: readString(json, 'name'),
      url: readString(json, 'url'),
      icon: readInt(json, 'icon'),
    });
    return keepIntegerTexts(link, json);
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, url: this.url ?? null, icon: writeInt(this, 'icon', this.icon) };
  }

  toString(): string {
    return `ExternalLink(name: ${textForm(this.name)}, url: ${textForm(this.url)}, icon: ${textForm(this.icon)})`;
  }
}
