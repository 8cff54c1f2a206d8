// The demo campus that `localbase --demo` loads, described for whoever drives it: the journeys sign in as
// these students and look for these posts, listings and hub. Ids are fixed so that a description and a
// loaded store always agree.
import { hubId } from '@yarrowby/protocol/hub_id';

/** The password of every demo account unless the start command is given another. */
export const DEMO_PASSWORD_DEFAULT = 'yarrowby-demo';

/** A campus of the built-in campus list, so that a new student can pick it in set-up and meet the demo there. */
export const DEMO_CAMPUS = 'University of Lagos';
export const DEMO_HUB_ID = hubId(DEMO_CAMPUS);
/** Where the campus is, for the nearby search. */
export const DEMO_CENTRE = { latitude: 6.5244, longitude: 3.3792 } as const;

export type DemoStudent = {
  readonly uid: string;
  readonly tarvotId: string;
  readonly email: string;
  readonly displayName: string;
  readonly course: string;
  readonly gender: 'Male' | 'Female';
  /** The colour of the generated photo. */
  readonly colour: string;
};

const student = (
  uid: string,
  tarvotId: string,
  displayName: string,
  course: string,
  gender: DemoStudent['gender'],
  colour: string,
): DemoStudent => ({
  uid,
  tarvotId,
  email: `${tarvotId.toLowerCase()}@demo.yarrowby.test`,
  displayName,
  course,
  gender,
  colour,
});

export const DEMO_STUDENTS: readonly DemoStudent[] = [
  student('demo-amara', 'amara', 'Amara Obi', 'Computer Science', 'Female', '#e4572e'),
  student('demo-bayo', 'bayo_k', 'Bayo Kuti', 'Economics', 'Male', '#17bebb'),
  student('demo-chidi', 'chidi', 'Chidi Eze', 'Medicine', 'Male', '#ffc914'),
  student('demo-dami', 'dami', 'Dami Ade', 'Law', 'Female', '#2e282a'),
  student('demo-efe', 'efe_o', 'Efe Okoro', 'Architecture', 'Female', '#76b041'),
  student('demo-femi', 'femi', 'Femi Bello', 'Mechanical Engineering', 'Male', '#6a4c93'),
  student('demo-gbemi', 'gbemi', 'Gbemi Lawal', 'Pharmacy', 'Female', '#1982c4'),
  student('demo-hassan', 'hassan', 'Hassan Musa', 'Physics', 'Male', '#ff595e'),
  student('demo-ife', 'ife', 'Ife Johnson', 'English', 'Female', '#8ac926'),
  student('demo-jide', 'jide', 'Jide Cole', 'Accounting', 'Male', '#ff924c'),
  student('demo-kemi', 'kemi', 'Kemi Ojo', 'Biochemistry', 'Female', '#c5ca30'),
  student('demo-lanre', 'lanre', 'Lanre Smith', 'History', 'Male', '#52a675'),
];

/** Who follows whom: [follower, followed]; the first pairs both ways are tarvotions. */
export const DEMO_FOLLOWS: readonly (readonly [string, string])[] = [
  ['demo-amara', 'demo-bayo'],
  ['demo-bayo', 'demo-amara'],
  ['demo-amara', 'demo-chidi'],
  ['demo-chidi', 'demo-amara'],
  ['demo-dami', 'demo-amara'],
  ['demo-efe', 'demo-amara'],
  ['demo-femi', 'demo-bayo'],
  ['demo-gbemi', 'demo-chidi'],
  ['demo-hassan', 'demo-dami'],
  ['demo-ife', 'demo-efe'],
  ['demo-jide', 'demo-femi'],
  ['demo-kemi', 'demo-gbemi'],
  ['demo-bayo', 'demo-chidi'],
];

/** The demo posts by kind; `hub` posts are the hub's announcements. */
export const DEMO_POSTS = {
  text: 'demo-post-text',
  photo: 'demo-post-photo',
  doc: 'demo-post-doc',
  poll: 'demo-post-poll',
  article: 'demo-post-article',
  product: 'demo-post-product',
  repost: 'demo-post-repost',
  video: 'demo-post-video',
  youtube: 'demo-post-youtube',
  hubWelcome: 'demo-post-hub-welcome',
  hubExams: 'demo-post-hub-exams',
} as const;

/** The YouTube video of the demo's YouTube post. */
export const DEMO_YOUTUBE_ID = 'aqz-KE-bpKQ';

export const DEMO_LISTINGS = { bike: 'demo-listing-bike0000', tutor: 'demo-listing-tutor000' } as const;

export function demoStudent(uid: string): DemoStudent {
  const found = DEMO_STUDENTS.find((entry) => entry.uid === uid);
  if (found === undefined) throw new Error(`No demo student ${uid}`);
  return found;
}
