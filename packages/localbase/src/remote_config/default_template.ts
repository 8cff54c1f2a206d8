// The template a new data folder starts with: every key the app reads. Keys whose value is the app's reference data
// (campuses, courses, interests and the other long lists) or a setting of the build take the app's built-in default.
type Parameter = { readonly defaultValue: { readonly value: string } | { readonly useInAppDefault: true } };

/**
 * Builds the starting set of remote configuration parameters, as plain data. Each key gets either
 * a fixed text or a marker telling that the app's own default applies, and the two helpers here
 * make those two shapes. The table below them is the whole result; nothing is computed or checked
 * when it loads.
 */
const value = (text: string): Parameter => ({ defaultValue: { value: text } });
/**
 * One object shared by all the keys that use it, so changing it in place would change them all.
 */
const inApp: Parameter = { defaultValue: { useInAppDefault: true } };

/**
 * Values are JSON written as text, with the real value under `data`: `nearbyRadius` is the text
 * {"data":2.0}, not the number 2. The compiler sees only strings, so a slip in the JSON or a
 * misspelt key still builds. In `splitInfo` the rate stands twice, as 0.015 in `splitValue` and as
 * 1.5% in the sentence shown with it; change both together.
 */
export const DEFAULT_TEMPLATE: { readonly parameters: Readonly<Record<string, Parameter>> } = {
  parameters: {
    hidePollVoters: value('{"data":false}'),
    exemptedEmails: inApp,
    forceVerifyEmail: value('{"data":true}'),
    showOnlineBadge: value('{"data":false}'),
    nearbyRadius: value('{"data":2.0}'),
    forceFillGender: value('{"data":false}'),
    askRatingAfter: value('{"data":24}'),
    pollMaxLength: value('{"data":5}'),
    hideCommentsCost: value('{"data":10}'),
    articleCategories: value('{"data":["Shortie","Article","Poem"]}'),
    marketplaceDesc: inApp,
    darkSkinAvatar: value('{"data":false}'),
    highlightLookingFor: value('{"data":false}'),
    fetchSuggestionsAfter: value('{"data":3}'),
    lookingForCategories: inApp,
    categories: inApp,
    followingCount: value('{"data":5}'),
    countries: inApp,
    trendingArticles: value('{"data":[]}'),
    trendingCategories: value('{"data":[]}'),
    trendingProducts: value('{"data":[]}'),
    trendingIds: value('{"data":[]}'),
    trendingTerm: value('{"data":"Trending"}'),
    page_types: inApp,
    showHelp: value('{"data":true}'),
    splitInfo: value(
      '{"data":{"hub_reg":{"splitValue":"0.015","splitType":"percentage","info":"A 1.5% commission will be charged on each transaction"}}}',
    ),
    stars_conversion_rate: value('{"data":1}'),
    storeURL: inApp,
    version: value('{"data":{"latest":"1.3.00","min":"1.2.02","force":true}}'),
    excludeTarvotIds: inApp,
    hubCategories: value('{"data":[]}'),
    productCategories: inApp,
    switchAccount: value('{"data":false}'),
    activeCountries: inApp,
    share: inApp,
    showCampusFeed: value('{"data":false}'),
    msgExceptions: value('{"data":["support"]}'),
    newFeatures: value('{"data":[]}'),
    interests: inApp,
    courses: inApp,
    levels: inApp,
    campuses: inApp,
    lookingFor_exp: value('{"data":false}'),
    logInWithGoogle: value('{"data":true}'),
  },
};
