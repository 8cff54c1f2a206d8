/** Keys of the preferences store that several areas share. */
export const SharedPreferencesKey = Object.freeze({
  /** When the store-review check first ran. */
  lastShownRating: 'last_shown_rating',
});
