/*
 * Checks the small models around a post: author, rating, video, document, poll, price and size,
 * and also the rater, looking-for and music records. A typical group reads a map, writes it again,
 * compares content and key order, and then expects a TypeError for a value of the wrong kind.
 * Polls are checked in a stored and a cached form, each with its own reader. The avatar cases also
 * depend on shared settings, which they change and then put back.
 */
import { Timestamp } from '@yarrowby/protocol/store/values';
import { afterEach, describe, expect, it } from 'vitest';

import { Doc } from './doc.model';
import { LookingFor } from './looking_for.model';
import { Music } from './music.model';
import { Poll, PollOption } from './poll.model';
import { Price, Rating, Size, Video } from './post_parts.model';
import { Poster } from './poster.model';
import { Rater } from './rater.model';
import { configureRecords } from './record_config';

describe('Poster', () => {
  // No map and an empty map are different: the first gives '' for the four texts, the second null.
  // The flags are false in both.
  it('reads no map as the empty author and an empty map as texts without value', () => {
    expect(Poster.fromJson(undefined).toJson()).toEqual({
      displayName: '',
      tarvotId: '',
      id: '',
      photoURL: '',
      darkSkinAvatar: false,
      isVerified: false,
    });
    expect(Poster.fromJson({}).toJson()).toEqual({
      displayName: null,
      tarvotId: null,
      id: null,
      photoURL: null,
      darkSkinAvatar: false,
      isVerified: false,
    });
  });

  it('writes its six keys in order and reads them back', () => {
    const map = {
      displayName: 'Ada',
      tarvotId: 'ada',
      id: 'u1',
      photoURL: 'p',
      darkSkinAvatar: true,
      isVerified: true,
    };
    const written = Poster.fromJson(map).toJson();
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(written).toEqual(map);
  });

  describe('avatar', () => {
    // The result of configureRecords is handed back to it after each case, so the settings of one
    // case do not reach the next. The call with an empty object gives `restore` a value to start
    // with.
    let restore = configureRecords({});
    afterEach(() => void configureRecords(restore));

    // Either default address is replaced by a bundled image, while any other photo stays as it is.
    // The ID 'abcd' has four characters, for which image 1 is expected.
    it.each([
      ['the 200×200 default address', 'https://store/default_200.png', 'assets/other_avatar_1.png'],
      ['the default address', 'https://store/default.png', 'assets/other_avatar_1.png'],
      ['a custom photo', 'https://img/ada.png', 'https://img/ada.png'],
    ])('with %s gives %s', (_name, photoURL, expected) => {
      restore = configureRecords({
        defaultAvatarURL: 'https://store/default.png',
        defaultAvatar200URL: 'https://store/default_200.png',
      });
      expect(Poster.fromJson({ photoURL, tarvotId: 'abcd' }).avatar).toBe(expected);
    });

    it('picks the dark-skin set by the author flag and the image by the Tarvot ID length', () => {
      restore = configureRecords({ defaultAvatarURL: 'https://store/default.png' });
      // Two things differ from the rows above: five characters in the ID instead of four move the
      // image from 1 to 2, and the flag selects the `black_` set.
      expect(
        Poster.fromJson({ photoURL: 'https://store/default.png', tarvotId: 'abcde', darkSkinAvatar: true }).avatar,
      ).toBe('assets/black_other_avatar_2.png');
    });

    it('shows an absent photo as absent while no default address is configured', () => {
      // The photo and both default addresses are null here. Null matching null must not count as
      // "has the default photo", or an author without a photo would get a bundled image.
      restore = configureRecords({ defaultAvatarURL: null, defaultAvatar200URL: null });
      expect(Poster.fromJson({}).avatar).toBeNull();
    });
  });
});

describe('Rating', () => {
  it('keeps a whole average as it is and writes the same three keys back', () => {
    const map = { average: 4, ratersCount: 1, starsCount: 4 };
    const rating = Rating.fromMap(map);
    expect(rating.average).toBe(4);
    expect(rating.withdrawn).toBe(false);
    // `withdrawn` is a field of the rating but not a stored key, so it must not show up here.
    expect(Object.keys(rating.toJson())).toEqual(['average', 'ratersCount', 'starsCount']);
    expect(Rating.fromJson(map).toJson()).toEqual(map);
  });

  it('refuses a real count', () => {
    // The average may be a fraction, but the number of raters has to be whole.
    expect(() => Rating.fromMap({ average: 4, ratersCount: 1.5 })).toThrow(TypeError);
  });
});

describe('Video', () => {
  // Fractions are cut towards zero, so -3.9 gives -3, where rounding down would give -4. A missing
  // count stays null and does not become 0.
  it.each([
    [{ views: 3.9 }, 3],
    [{ views: -3.9 }, -3],
    [{}, null],
  ])('reads %j as %s views', (map, views) => {
    expect(Video.fromJson(map).views).toBe(views);
  });

  it('is not live without isLive, and takes a whole aspect ratio', () => {
    const video = Video.fromJson({ aspectRatio: 2 });
    expect([video.isLive, video.aspectRatio]).toEqual([false, 2]);
  });

  it('writes its nine keys in order', () => {
    // Even an empty map writes all nine keys: `isLive` as false and the others as null.
    expect(Object.keys(Video.fromJson({}).toJson())).toEqual([
      'src',
      'provider',
      'duration',
      'aspectRatio',
      'size',
      'name',
      'thumbnail',
      'isLive',
      'views',
    ]);
  });

  // Nothing is converted: the text '3' is refused as a view count although it looks like a number.
  it.each([[{ thumbnail: 'x' }], [{ views: '3' }], [{ src: 5 }]])('refuses %j', (map) => {
    expect(() => Video.fromJson(map)).toThrow(TypeError);
  });
});

describe('Doc', () => {
  // Nine keys, of which the last three are read into the object but not written back.
  const map = {
    id: 'd1',
    name: 'a.pdf',
    path: 'https://f/a.pdf',
    type: 'pdf',
    size: '2 KB',
    userId: 'u1',
    downloads: 4,
    category: 'Notes',
    isLocal: true,
  };

  it('writes only its six stored keys, in order', () => {
    const written = Doc.fromMap(map).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'path', 'type', 'size', 'userId']);
    // Starts from the six written keys, which shows that a second round loses nothing more.
    expect(Doc.fromMap(written).toJson()).toEqual(written);
  });

  it('reads downloads 0 and not local when missing', () => {
    const read = Doc.fromMap({});
    // downloads has a default of 0, while a missing category stays null.
    expect([read.downloads, read.isLocal, read.category]).toEqual([0, false, null]);
  });

  it('accepts the older keys of the right kind and keeps nothing of them', () => {
    // These four keys are accepted on reading and then dropped, so a record that carries them can
    // still be loaded.
    const read = Doc.fromMap({ ...map, file: 42, isPrivate: true, postedAt: '2020', poster: { id: 'u1' } });
    expect(read).not.toHaveProperty('poster');
    expect(read).not.toHaveProperty('file');
  });

  // Each row is laid over a valid map, so only the added key can cause the throw. The first three
  // are keys that are not kept, and their kind is checked all the same.
  it.each([[{ isPrivate: 'yes' }], [{ postedAt: 1 }], [{ poster: 'u1' }], [{ downloads: 1.5 }]])(
    'refuses %j',
    (extra) => {
      expect(() => Doc.fromMap({ ...map, ...extra })).toThrow(TypeError);
    },
  );
});

describe('Poll', () => {
  // A function, so the two sides of a comparison are separate polls that share no objects.
  const poll = () =>
    new Poll(
      [new PollOption(0, 'Red', 2), new PollOption(1, 'Green', 0), new PollOption(2, 'Blue', 1)],
      3,
      new Timestamp(1_700_000_000, 250_000_000),
    );

  it('writes total, options and duration, the options keyed by their values in list order', () => {
    const map = poll().toMap();
    expect(Object.keys(map)).toEqual(['total', 'options', 'duration']);
    // JavaScript lists whole-number keys in ascending order however they were inserted. Here the
    // values and the list positions agree, so both orders look alike.
    expect(Object.keys(map.options as object)).toEqual(['0', '1', '2']);
    expect((map.options as Record<string, object>)['1']).toEqual({ value: 1, text: 'Green', voters: 0 });
    expect(Object.keys((map.options as Record<string, object>)['1'])).toEqual(['value', 'text', 'voters']);
  });

  it('round-trips through the document form with the same options and end', () => {
    const read = Poll.fromMap(poll().toMap());
    // Options are compared as maps; the end time below has its own isEqual.
    expect(read.options.map((o) => o.toMap())).toEqual(poll().options.map((o) => o.toMap()));
    expect(read.duration?.isEqual(poll().duration!)).toBe(true);
  });

  it('round-trips through the cached form: options as one JSON text, the end as ISO text', () => {
    const cached = JSON.parse(JSON.stringify(poll().toMap(true)));
    // The options are JSON text inside JSON text: parsing the outer layer leaves a string, which
    // Poll.fromDoc parses in turn.
    expect(typeof cached.options).toBe('string');
    // The 250_000_000 nanoseconds of the end time are the .250 here.
    expect(cached.duration).toBe('2023-11-14T22:13:20.250Z');
    const read = Poll.fromDoc(cached);
    expect(read.toMap()).toEqual(poll().toMap());
  });

  it('keeps options in value order, even when the option list was not', () => {
    // The map is keyed by option value and lists those keys in ascending order, so 2, 0, 1 comes
    // back as 0, 1, 2. The position in the list is not stored, so a display order has to be
    // expressed through the values.
    const shuffled = new Poll([new PollOption(2, 'c'), new PollOption(0, 'a'), new PollOption(1, 'b')]);
    expect(Poll.fromMap(shuffled.toMap()).options.map((o) => o.text)).toEqual(['a', 'b', 'c']);
    expect(Poll.fromDoc(shuffled.toMap(true)).options.map((o) => o.text)).toEqual(['a', 'b', 'c']);
  });

  it('collapses two options of the same value into the later one', () => {
    // Both options with value 0 are written under the key '0', and the later one overwrites the
    // first. Values must therefore be unique within a poll, or options are lost on saving.
    const twice = new Poll([new PollOption(0, 'first'), new PollOption(1, 'b'), new PollOption(0, 'second')]);
    expect(Poll.fromMap(twice.toMap()).options.map((o) => o.text)).toEqual(['second', 'b']);
  });

  it('reads a poll without options as empty with total 0, and an option without voters as 0', () => {
    expect([Poll.fromMap({}).options, Poll.fromMap({}).total, Poll.fromMap({}).duration]).toEqual([[], 0, null]);
    // `justAdded` is an accepted key, though its kind is checked, as a row below shows.
    expect(PollOption.fromMap({ value: 1, text: 'x', justAdded: true }).voters).toBe(0);
  });

  // Each reader refuses the other form instead of guessing. Broken JSON also has to end in a
  // TypeError, not in the SyntaxError that JSON.parse throws. The rows hold functions, so the
  // throw happens inside the check and not while the table is built.
  it.each([
    ['a text end in the document form', () => Poll.fromMap({ duration: '2023-11-14T22:13:20Z' })],
    ['a text under options in the document form', () => Poll.fromMap({ options: '{}' })],
    ['a timestamp end in the cached form', () => Poll.fromDoc({ duration: new Timestamp(0, 0) })],
    ['options that are not JSON', () => Poll.fromDoc({ options: '{bad' })],
    ['options that are a JSON list', () => Poll.fromDoc({ options: '[]' })],
    ['a real option value', () => PollOption.fromMap({ value: 1.5 })],
    ['a text justAdded', () => PollOption.fromMap({ justAdded: 'yes' })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('Price and Size', () => {
  // A missing amount is 0 but a missing currency stays null. Currency 0 is a valid index and must
  // not be treated as missing.
  it.each([
    [{ amount: 12 }, 12, null],
    [{}, 0, null],
    [{ amount: 9.99, currency: 0 }, 9.99, 0],
  ])('Price.fromMap(%j) has amount %d and currency %s', (map, amount, currency) => {
    const price = Price.fromMap(map);
    expect([price.amount, price.currency]).toEqual([amount, currency]);
    expect(Object.keys(price.toMap())).toEqual(['amount', 'currency']);
  });

  it('refuses a real currency index', () => {
    expect(() => Price.fromMap({ amount: 1, currency: 0.5 })).toThrow(TypeError);
  });

  it('Size writes height then width and reads them back', () => {
    // The input has the width first, so the written order comes from Size and not from the map it
    // read.
    const written = Size.fromJson({ width: 640, height: 480 }).toJson();
    expect(Object.keys(written)).toEqual(['height', 'width']);
    expect(Size.fromMap(written).toJson()).toEqual({ height: 480, width: 640 });
  });
});

describe('Rater', () => {
  it('reads its four fields, the time as stored', () => {
    const time = new Timestamp(5, 0);
    const rater = Rater.fromMap({ postId: 'p1', userId: 'u1', rated: 4, timestamp: time });
    // toEqual does not compare classes, so a Rater can equal a plain object.
    expect(rater).toEqual({ postId: 'p1', userId: 'u1', rated: 4, timestamp: time });
    // The time is kept as the same object, with no conversion.
    expect(rater.timestamp).toBe(time);
  });

  it('refuses a real rating', () => {
    expect(() => Rater.fromMap({ rated: 4.5 })).toThrow(TypeError);
  });
});

describe('LookingFor', () => {
  // postedAt is a whole number of milliseconds in this record, not a store timestamp as in a post.
  const map = {
    id: 'l1',
    category: 2,
    completed: false,
    content: 'A bike',
    title: 'Bike',
    isAnonymous: true,
    userId: 'u1',
    campus: 'Unilag',
    postedAt: 1_700_000_000_123,
    commentsCount: 1,
    poster: { displayName: 'Ada', tarvotId: 'ada', id: 'u1', photoURL: 'p', darkSkinAvatar: false, isVerified: false },
    interestedCount: 3,
  };

  it('writes its twelve keys in order and round-trips', () => {
    const written = LookingFor.fromMap(map).toMap();
    // The fixture lists its keys in the written order, so it also serves as the expected order.
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(written).toEqual(map);
  });

  it('keeps a missing poster missing and reads missing texts and counts as their defaults', () => {
    const read = LookingFor.fromMap({ id: 'l2' });
    // A missing poster stays null here, unlike the author of a post, which becomes the empty
    // author.
    expect([read.poster, read.content, read.title, read.commentsCount, read.interestedCount]).toEqual([
      null,
      '',
      '',
      0,
      0,
    ]);
    // The key must be there with null, not left out.
    expect(read.toMap()).toHaveProperty('poster', null);
  });

  // A time of 1.5 is refused because the milliseconds must be whole.
  it.each([[{ postedAt: 1.5 }], [{ category: '2' }], [{ poster: [] }]])('refuses %j', (extra) => {
    expect(() => LookingFor.fromMap({ ...map, ...extra })).toThrow(TypeError);
  });
});

describe('Music', () => {
  it('reads and writes its nine keys, the posting time as ISO text', () => {
    // The time is ISO text even in the plain map, as this record is read without a flag for a
    // cached form.
    const map = {
      id: 'm1',
      imageURL: 'i',
      postedAt: '2023-11-14T22:13:20.000Z',
      artistId: 'a1',
      title: 't',
      source: 's',
      duration: '3:00',
      artist: 'A',
      plays: 5,
    };
    const music = Music.fromJson(map);
    expect(music.postedAt?.isEqual(new Timestamp(1_700_000_000, 0))).toBe(true);
    expect(Object.keys(music.toJson())).toEqual(Object.keys(map));
    // The text comes back with three fraction digits, so the fixture has to spell out .000 to
    // compare equal.
    expect(music.toJson()).toEqual(map);
  });

  it.each([[{ postedAt: 'soon' }], [{ postedAt: 5 }], [{ plays: 1.5 }]])('refuses %j', (map) => {
    expect(() => Music.fromJson(map)).toThrow(TypeError);
  });
});
