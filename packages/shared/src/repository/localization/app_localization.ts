import { EnglishLocalization } from './english_localization';
import type { LocalizationInterface } from './localization_interface';

/** The registry of tables by language code. */
export class GlobalLocalization {
  private static readonly registry: ReadonlyMap<string, LocalizationInterface> = new Map([
    ['en', new EnglishLocalization()],
  ]);

  static get values(): ReadonlyMap<string, LocalizationInterface> {
    return GlobalLocalization.registry;
  }
}

/** What a screen knows of its locale: a tag such as "en_US", "en-US" or "fr". */
export interface LocaleContext {
  readonly locale: string;
}

/** The text table for one screen's locale. */
export class AppLocalization {
  constructor(readonly context: LocaleContext) {}

  /** The table of the locale's language, or nothing for a language without one. */
  get value(): LocalizationInterface | undefined {
    const language = this.context.locale.split(/[-_]/)[0].toLowerCase();
    return GlobalLocalization.values.get(language);
  }
}
