/** The stored author map that the embedding records' tests share. */
export const posterMap = Object.freeze({
  displayName: 'Ada',
  tarvotId: 'ada',
  id: 'u1',
  photoURL: 'p',
  darkSkinAvatar: false,
  isVerified: false,
});
