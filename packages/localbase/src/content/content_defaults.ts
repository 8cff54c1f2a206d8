// What a new project holds before anyone writes: the legal pages, the help-centre questions, the hub
// template, the default suggestion lists and a few hashtags. Each is written once into the data folder as a
// file the operator may edit; the store follows the file.

const page = (title: string, paragraphs: readonly string[]) =>
  `<h1>${title}</h1>\n${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}\n`;

export const PRIVACY_HTML = page('Privacy', [
  'Yarrowby keeps what you give it to run your account: your e-mail address, your profile and what you post.',
  'Your e-mail address, phone number and full date of birth are shown to nobody but you.',
  'Other students see your profile, your posts and your listings; a listing posted anonymously does not show who posted it.',
  'You can delete your account in the settings; your profile and your sign-in go with it.',
]);

export const TERMS_HTML = page('Terms of use', [
  'Yarrowby is a network for students. Be kind, post only what is yours to share, and respect the people you meet here.',
  'Posts that harass, deceive or break the law are removed, and the accounts behind them may be closed.',
  'Stars have no cash value outside the app.',
]);

export const FAQS: readonly { readonly id: string; readonly title: string; readonly content: string }[] = [
  {
    id: 'tarvot-id',
    title: 'What is a Tarvot ID?',
    content: 'Your name on Yarrowby. Your profile lives at its address, and you can sign in with it.',
  },
  {
    id: 'looking-for',
    title: 'What is a looking-for listing?',
    content: 'A short request to the students around you. Those who can help tap "interested" and you are told.',
  },
  {
    id: 'hub',
    title: 'What is my campus hub?',
    content: 'The common room of your campus: its announcements, its rooms and its public thread.',
  },
  {
    id: 'block',
    title: 'What happens when I block someone?',
    content: 'They stop following you, cannot follow or message you, and no longer see your posts in their feed.',
  },
];

/** The template every new campus hub starts from. */
export const DEFAULT_HUB = {
  id: 'default',
  userId: null,
  displayName: 'Campus',
  description: 'The hub of your campus: news from the moderators, rooms to talk in, and its public thread.',
  photoURL: null,
  photoURL_200: null,
  moderators: [],
  unApproved: [],
  category: '',
  muted: [],
  type: 'Campus Hub',
  tabs: null,
  pinned: '',
  announcements: [],
};

/** The hub whose articles are the help centre's blog: empty until the team publishes in it. */
export const BLOG_HUB = {
  ...DEFAULT_HUB,
  id: 'yb_blog',
  displayName: 'Yarrowby Blog',
  description: "The team's articles: news of the app and how to make the most of it.",
};

export const HASHTAGS: readonly { readonly hashtag: string; readonly subtitle: string }[] = [
  { hashtag: '#welcome', subtitle: 'Say hello to your campus' },
  { hashtag: '#exams', subtitle: 'Revision, past questions and nerves' },
  { hashtag: '#books', subtitle: 'Buy, sell and swap' },
  { hashtag: '#events', subtitle: 'What is on this week' },
  { hashtag: '#housing', subtitle: 'Rooms and roommates' },
  { hashtag: '#sports', subtitle: 'Teams, matches and training' },
];
