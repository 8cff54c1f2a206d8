// An anonymous looking-for listing names nobody: its owner's uid is kept in `lookingForOwners/<listing id>`, a
// document only that owner and the server read, and the rules, the server and the app find the owner there.
export const LOOKING_FOR_OWNERS = 'lookingForOwners';

/** The poster an anonymous listing carries: the default avatar's skin tone and nothing that tells who posted. */
export function anonymousPoster(darkSkinAvatar: boolean) {
  return { displayName: '', tarvotId: '', id: '', photoURL: '', darkSkinAvatar, isVerified: false };
}

/**
 * What a proposal's `likers` holds for the like of an anonymous listing's owner, in place of their uid, which would
 * tell who posted the listing. No uid takes an "@".
 */
export const LISTING_OWNER_LIKER = '@owner';
