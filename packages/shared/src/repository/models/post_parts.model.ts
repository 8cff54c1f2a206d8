import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import type { StoredMap } from './map_reader';

/** A post's rating. */
export class Rating {
  constructor(
    /** Average stars per rater, kept as stored (whole or not). */
    public average: number | null,
    public ratersCount: number | null,
    public starsCount: number | null,
    /** Never stored: set on the rating that results when a user takes their rating back. */
    public withdrawn = false,
  ) {}

  /** What a post without a rating has. */
  static zero(): Rating {
    return new Rating(0, 0, 0);
  }

  static fromMap(map: unknown): Rating {
    const read = new MapReader(map, 'Rating');
    return new Rating(read.number('average'), read.int('ratersCount'), read.int('starsCount'));
  }

  static fromJson(map: unknown): Rating {
    return Rating.fromMap(map);
  }

  toJson(): DocumentData {
    return { average: this.average, ratersCount: this.ratersCount, starsCount: this.starsCount };
  }
}

export interface VideoFields {
  src: string | null;
  provider: string | null;
  duration: string | null;
  aspectRatio: number | null;
  size: string | null;
  name: string | null;
  thumbnail: StoredMap | null;
  isLive: boolean;
  views: number | null;
}

/** A post's video. */
export class Video implements VideoFields {
  src!: string | null;
  /** "youtube" for YouTube videos. */
  provider!: string | null;
  duration!: string | null;
  aspectRatio!: number | null;
  size!: string | null;
  name!: string | null;
  thumbnail!: StoredMap | null;
  isLive!: boolean;
  views!: number | null;

  constructor(fields: VideoFields) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): Video {
    const read = new MapReader(map, 'Video');
    const views = read.number('views');
    return new Video({
      src: read.text('src'),
      provider: read.text('provider'),
      duration: read.text('duration'),
      aspectRatio: read.number('aspectRatio'),
      size: read.text('size'),
      name: read.text('name'),
      thumbnail: read.nested('thumbnail'),
      isLive: read.boolOr('isLive', false),
      views: views === null ? null : Math.trunc(views),
    });
  }

  toJson(): DocumentData {
    return {
      src: this.src,
      provider: this.provider,
      duration: this.duration,
      aspectRatio: this.aspectRatio,
      size: this.size,
      name: this.name,
      thumbnail: this.thumbnail,
      isLive: this.isLive,
      views: this.views,
    };
  }
}

/** A product's price. */
export class Price {
  constructor(
    public amount: number,
    /** Index into the app's currency list. */
    public currency: number | null,
  ) {}

  static fromMap(map: unknown): Price {
    const read = new MapReader(map, 'Price');
    return new Price(read.numberOr('amount', 0), read.int('currency'));
  }

  /**
   * The older form of a price, a display text such as "₦1,500" or "12.50": the currency sign and
   * thousands separators are dropped and the decimal point kept; no number in it gives 0.
   */
  static fromText(text: unknown): Price {
    const kept = String(text).replace(/[^0-9.]/g, '');
    // Several points can only be separators ("1.500.000"), so the amount is whole.
    const digits = (kept.match(/\./g) ?? []).length > 1 ? kept.replace(/\./g, '') : kept;
    const amount = Number(digits);
    return new Price(digits === '' || Number.isNaN(amount) ? 0 : amount, 0);
  }

  toMap(): DocumentData {
    return { amount: this.amount, currency: this.currency };
  }
}

/** The pixel size of an image. */
export class Size {
  constructor(
    public height: number | null,
    public width: number | null,
  ) {}

  static fromMap(map: unknown): Size {
    const read = new MapReader(map, 'Size');
    return new Size(read.int('height'), read.int('width'));
  }

  static fromJson(map: unknown): Size {
    return Size.fromMap(map);
  }

  toJson(): DocumentData {
    return { height: this.height, width: this.width };
  }
}
