// The set-up path's screens, loaded when first shown. The route table and the home gate both use these,
// so that the screens stay out of the chunk every page loads.
import { lazyScreen } from '../../router/lazy_screen';

export const CompleteRegistration = lazyScreen(() =>
  import('./complete_registration').then((m) => m.CompleteRegistration),
);
export const FollowSuggestionsPage = lazyScreen(() =>
  import('./follow_suggestions_page').then((m) => m.FollowSuggestionsPage),
);
export const VerifyEmail = lazyScreen(() => import('./verify_email').then((m) => m.VerifyEmail));
