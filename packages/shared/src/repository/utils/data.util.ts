import { campusesByAppCountry } from '@yarrowby/protocol/campuses/campus_countries';
import { CAMPUS_ACRONYMS } from '@yarrowby/protocol/campuses/reserved_tarvot_ids';

import courses from './data/courses.json';
import { RealNumber } from './remote_value';
import type { RemoteValue } from './remote_value';

/** One built-in value, in the form every fetched value takes. */
export interface RemoteDefault {
  readonly data: RemoteValue;
}

// The deployment's own addresses; the defaults only stand in until the fetched values arrive.
const reviewerEmail = process.env.EXPO_PUBLIC_EXEMPTED_EMAIL || 'reviewer@example.com';
const storeURL = process.env.EXPO_PUBLIC_STORE_URL || '';

const marketplaceDesc =
  'Here you can create products and set up exchanges. It could be new products like shoes, clothes, phones/laptops and so on. \n' +
  "Did we forget to mention about fairly used products like mattress, fans or furnitures? No we didn't \u{1F609}";

const share =
  'Hey! Yarrowby "YB" is where I find students from any campus, course materials and answers to my questions. ' +
  "Let's stay tarvoted!";

const lookingForCategories = [
  'Friendship',
  'Help with assignment',
  'Hook up',
  'Roommate',
  'Study buddies',
  'Potential co-founders',
  'Just cruise',
];

const categories = [
  'Question',
  'Request',
  'JustSaying',
  'Coronavirus',
  'News',
  'Event',
  'Sport',
  'Tips',
  'Games',
  'Poem',
  'Humor',
  'Tech',
  'Short story',
  'Fashion',
  'Relationships',
  'Travel',
  'Music',
  'Dance',
  'Creative',
  'Gender',
  'Religion',
  'Politics',
  'Movies',
  'Health & Fitness',
  'Photography',
  'Crypto',
];

const interests = [
  'Basketball',
  'Football',
  'Volleyball',
  'Marathon running',
  'Skiing',
  'Tennis',
  'Cycling',
  'Swimming',
  'Baseball',
  'Mountain climbing',
  'Chess',
  'Playing a musical instrument',
  'Reading',
  'Writing',
  'Sketching',
  'Photography',
  'Design',
  'Programming',
  'Painting',
  'Boardgames',
  'Networking events',
  'Local meetups',
  'Volunteering',
  'Public speaking',
  'Exploring other cultures',
  'Dancing',
  'Camping',
  'Languages',
  'Archery',
  'Gardening',
  'Comedy',
  'Baking',
  'Journaling',
  'Calligraphy',
  'Fencing',
  'Theater',
  'Yoga',
  'Artificial Intelligence',
];

// A user's level is stored as a position in this list, so its order is fixed.
const levels = [
  'Prospective',
  'First year',
  'Second year',
  'Third year',
  'Fourth year',
  'Fifth year',
  'Sixth year',
  'Final year',
  'Graduate',
  'Masters',
  'Doctorate',
];

const values: { readonly [key: string]: RemoteValue } = {
  hidePollVoters: false,
  exemptedEmails: [reviewerEmail],
  forceVerifyEmail: true,
  showOnlineBadge: false,
  nearbyRadius: new RealNumber(2.0),
  forceFillGender: false,
  askRatingAfter: 24,
  pollMaxLength: 5,
  hideCommentsCost: 10,
  articleCategories: ['Shortie', 'Article', 'Poem'],
  marketplaceDesc,
  darkSkinAvatar: false,
  highlightLookingFor: false,
  fetchSuggestionsAfter: 3,
  lookingForCategories,
  categories,
  followingCount: 5,
  countries: ['Nigeria', 'Russia', 'India'],
  trendingArticles: [],
  trendingCategories: [],
  trendingProducts: [],
  trendingIds: [],
  trendingTerm: 'Trending',
  page_types: ['Public Figure', "Students' Union", 'University', 'Brand', 'Company'],
  showHelp: true,
  splitInfo: {
    hub_reg: {
      splitValue: '0.015',
      splitType: 'percentage',
      info: 'A 1.5% commission will be charged on each transaction',
    },
  },
  stars_conversion_rate: 1,
  storeURL,
  version: { latest: '1.3.00', min: '1.2.02', force: true },
  excludeTarvotIds: CAMPUS_ACRONYMS,
  hubCategories: [],
  productCategories: ['Male Clothings', 'Shoes', 'Accessories'],
  switchAccount: false,
  activeCountries: ['Nigeria', 'Russia', 'India'],
  share,
  showCampusFeed: false,
  msgExceptions: ['support'],
  newFeatures: [],
  interests,
  // Reference data a deployment may replace by swapping the files in ./data.
  courses: courses as readonly string[],
  levels,
  // Empty here: the campus list is most of the app's built-in data and no first screen needs it, so it
  // is loaded on first need (loadRemoteConfigDefaults) rather than with the app.
  campuses: {},
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof RealNumber) && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * The built-in value of every remote-configuration key, each as `{data: value}`, in a fixed order.
 * It is what readers see until the start-up fetch has been applied, and whenever it fails.
 */
export const remoteConfigDefaults: RemoteDefaults = deepFreeze(
  Object.fromEntries(Object.entries(values).map(([key, data]) => [key, { data }])),
);

export type RemoteDefaults = { readonly [key: string]: RemoteDefault };

let complete: Promise<RemoteDefaults> | undefined;

/** Every built-in default with the campus list in place; the list is loaded by the first call. */
export function loadRemoteConfigDefaults(): Promise<RemoteDefaults> {
  complete ??= import('@yarrowby/protocol/campuses/campuses.json').then(
    (list) => deepFreeze({ ...remoteConfigDefaults, campuses: { data: campusesByAppCountry(list.default) } }),
    (error: unknown) => {
      // A failed load (a lost connection on the web) may be tried again.
      complete = undefined;
      throw error;
    },
  );
  return complete;
}
