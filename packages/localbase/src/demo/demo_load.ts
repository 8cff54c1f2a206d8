// Loads the demo campus into a running localbase: the accounts (each with the given password), their profiles
// and photos, the follows, posts of every kind with comments, the campus hub with announcements, listings with
// interest, and a few notifications. Loading twice changes nothing: a store that has the first student is left.
import { readFileSync } from 'node:fs';

import { geohashForLocation } from 'geofire-common';

import { anonymousPoster, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import { GeoPoint, Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import type { Firestore } from '@yarrowby/protocol/store/types';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import type { AuthService } from '../auth/auth_service';
import { downloadUrl } from '../files/storage_http';
import type { StorageService } from '../files/storage_service';
import { hubRoom, hubSpacePost } from '../project/hubs/hub_space';
import { followEdgeRead, followWrite } from '../project/people/follow_graph';
import { hubSpaceId } from '../rules/hub_rules';
import { clipStill, landscape, portrait } from './demo_photos';
import {
  DEMO_CAMPUS,
  DEMO_CENTRE,
  DEMO_FOLLOWS,
  DEMO_HUB_ID,
  DEMO_LISTINGS,
  DEMO_POSTS,
  DEMO_STUDENTS,
  DEMO_YOUTUBE_ID,
  demoStudent,
} from './demo_world';
import type { DemoStudent } from './demo_world';

/**
 * What the loader needs from a running localbase. The data goes in through the store and the two
 * services, not through files on disk, so idle is needed to know when the work set off by those
 * writes is done.
 */
export type DemoTarget = {
  readonly db: Firestore;
  readonly auth: AuthService;
  readonly storage: StorageService;
  /** The server's address, for the photos' download addresses. */
  readonly baseUrl: string;
  /** Resolves once the background writers have run. */
  idle(): Promise<void>;
};

/**
 * One day in milliseconds; the ages of the demo content are multiples of it, fractions included.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Stores a PNG under the user's own folder and returns addresses for the original and its three
 * smaller sizes. The name must end in '.png', because the paths of the smaller sizes are derived
 * by replacing that ending.
 */
async function upload(target: DemoTarget, uid: string, name: string, bytes: Buffer) {
  const caller = { uid };
  const path = `files/${uid}/images/${name}`;
  const { uploadId } = target.storage.uploadStart(caller, { path, size: bytes.length, contentType: 'image/png' });
  // The whole image goes up as one chunk at offset 0, so its length equals the size announced at
  // the start.
  target.storage.uploadChunk(caller, uploadId, 0, bytes);
  const stored = await target.storage.uploadFinish(caller, uploadId);
  const url = (object: typeof stored) => downloadUrl(target.baseUrl, object);
  // For 'files/u/images/profile.png' and size 200 this looks up
  // 'files/u/images/profile_200x200.png'. The lookups come after uploadFinish has been awaited, as
  // they count on the smaller files being there by then.
  const resized = (size: number) =>
    url(target.storage.metadata(path.replace(/\.png$/u, `_${size}x${size}.png`), { caller }));
  return { url: url(stored), url200: resized(200), url480: resized(480), url750: resized(750) };
}

/** The demo's short clip, drawn by scripts/make_demo_clip.mjs. */
async function uploadClip(target: DemoTarget, uid: string): Promise<string> {
  // The path is resolved against this module, so the clip is found whatever directory the process
  // was started from.
  const bytes = readFileSync(new URL('./demo_clip.webm', import.meta.url));
  const caller = { uid };
  const path = `files/${uid}/campus-tour.webm`;
  const { uploadId } = target.storage.uploadStart(caller, { path, size: bytes.length, contentType: 'video/webm' });
  target.storage.uploadChunk(caller, uploadId, 0, bytes);
  return downloadUrl(target.baseUrl, await target.storage.uploadFinish(caller, uploadId));
}

/**
 * The copy of an author's profile that is embedded in posts, comments, listings and notifications.
 * It is a snapshot: it holds the photo address passed in and is not linked to the profile
 * document.
 */
function poster(student: DemoStudent, photo: string) {
  return {
    displayName: student.displayName,
    tarvotId: student.tarvotId,
    id: student.uid,
    photoURL: photo,
    darkSkinAvatar: false,
    isVerified: false,
  };
}

/** A post map with every key of the stored post record; `fields` fills in the kind. */
function post(id: string, author: DemoStudent, photo: string, at: number, fields: DocumentData): DocumentData {
  // The defaults describe a plain public text post. The given fields are spread last and so win
  // over them, which lets a poll or a hub post state just what differs.
  return {
    userId: author.uid,
    id,
    postedAt: Timestamp.fromMillis(at),
    lastActivity: Timestamp.fromMillis(at),
    allowComment: true,
    hideComments: false,
    repostCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    campus: DEMO_CAMPUS,
    videoSrc: null,
    docs: null,
    doc: null,
    poll: null,
    title: '',
    type: 'Text',
    content: '',
    category: 'General',
    imageURL: '',
    rating: { average: 0, ratersCount: 0, starsCount: 0 },
    repost: null,
    size: null,
    price: null,
    isPrivate: false,
    user: poster(author, photo),
    imgCredit: null,
    imageURLs: null,
    hubName: 'Public',
    hubId: 'public',
    location: null,
    isPublished: true,
    imageURLs_200: null,
    imageURLs_480: null,
    imageURLs_750: null,
    index: 0,
    isApproved: true,
    ...fields,
  };
}

/** A comment's id as the app makes one: the time in milliseconds first, so that id order is time order. */
function demoCommentId(at: number): string {
  // A time of 1700000000000 gives '17000000000000000demo0'. Truncating drops the fraction that a
  // part of a day can leave. The rest of the id is constant, so two comments under one parent need
  // different milliseconds or they would share an id.
  return `${Math.trunc(at)}0000demo0`;
}

/**
 * Builds a comment with no likes or replies. It also serves for a proposal on a listing, in which
 * case postId holds the listing's id.
 */
function comment(id: string, postId: string, author: DemoStudent, photo: string, at: number, content: string) {
  return {
    content,
    id,
    postedAt: Timestamp.fromMillis(at),
    postId,
    user: poster(author, photo),
    userId: author.uid,
    likers: [],
    replyTo: null,
    replies: [],
    likersCount: 0,
    repliesCount: 0,
    refId: null,
    type: 0,
  };
}

/** Spreads the students around the campus, within a kilometre. */
function positionOf(index: number) {
  // The angle divides a full circle by the number of students: index 0 lies due east of the
  // centre, and the rest follow anticlockwise at equal steps. The offset of 0.006 degrees is about
  // 670 metres of latitude.
  const angle = (index / DEMO_STUDENTS.length) * 2 * Math.PI;
  const latitude = DEMO_CENTRE.latitude + 0.006 * Math.sin(angle);
  const longitude = DEMO_CENTRE.longitude + 0.006 * Math.cos(angle);
  return { geopoint: new GeoPoint(latitude, longitude), geohash: geohashForLocation([latitude, longitude], 9) };
}

/** True when it loaded the campus, false when the store already had it. */
export async function demoLoad(target: DemoTarget, password: string, now = Date.now()): Promise<boolean> {
  const { db } = target;
  // One document stands for the whole campus: if the first student's profile exists, nothing is
  // written and the answer is false.
  if ((await db.doc(`users/${DEMO_STUDENTS[0].uid}`).get()).exists) return false;
  // Maps a student's uid to the address of their 200-pixel photo. The loop below fills it, and the
  // posts, comments and notifications read it afterwards.
  const photos = new Map<string, string>();
  for (const [index, student] of DEMO_STUDENTS.entries()) {
    // An account can exist although the store has no profile for it. It is then kept as it is, so
    // the given password applies just to accounts created here.
    if (target.auth.getUserByEmail(student.email) === undefined) {
      await target.auth.createUser({
        uid: student.uid,
        email: student.email,
        password,
        emailVerified: true,
        displayName: student.displayName,
      });
    }
    const photo = await upload(target, student.uid, 'profile.png', await portrait(student.colour, index));
    photos.set(student.uid, photo.url200);
    // Only the student reads their address; the profile shows what their settings let through.
    await db.doc(userContactPath(student.uid)).set({ email: student.email, tel: null, dateOfBirth: null });
    // The follower counts start at zero because the follows are written after this loop, once both
    // profiles of a pair exist. The stars rise with the index: 200 for the first student, 215 for
    // the second, 230 for the third.
    await db.doc(`users/${student.uid}`).set({
      $key: student.uid,
      displayName: student.displayName,
      tarvotId: student.tarvotId,
      photoURL: photo.url,
      photoURL_200: photo.url200,
      bio: `${student.course} at ${DEMO_CAMPUS}.`,
      country: 'Nigeria',
      city: 'Lagos',
      coverImageURL: '',
      coverImageURL_480: null,
      rlship: 'Single',
      interests: ['Tech', 'Music'],
      awards: [],
      pinnedHubs: [],
      pinnedChats: [],
      followers: 0,
      following: 0,
      tarvotions: 0,
      stars: 200 + index * 15,
      role: { subscriber: true, page: false },
      showInNearby: true,
      deactivated: false,
      isVerified: false,
      campus: DEMO_CAMPUS,
      gender: student.gender,
      course: student.course,
      link: null,
      type: null,
      level: 2,
      darkSkinAvatar: false,
      position: { geohash: positionOf(index).geohash },
    });
    // The exact point is the student's own; the profile shows its geohash.
    await db.doc(`positions/${student.uid}`).set(positionOf(index));
    // A new student's choice: videos play by themselves.
    await db.doc(`settings/${student.uid}`).set({ autoplayVideo: true });
    // The student starts with an empty list of saved items.
    await db.doc(`saved/${student.uid}`).set({ ids: [] });
  }
  for (const [follower, followed] of DEMO_FOLLOWS) {
    // The edge is read before followWrite is called, since a Firestore transaction needs its reads
    // done before its writes. Awaiting each follow in turn keeps transactions that touch the same
    // student from competing.
    await db.runTransaction(async (tx) => followWrite(tx, db, await followEdgeRead(tx, db, follower, followed)));
  }
  // Lets the background work started by the profiles and follows finish before any post is
  // written.
  await target.idle();

  // The names are bound by position, so the list of ids must stay in the same order as the
  // variables.
  const [amara, bayo, chidi, dami, efe] = ['demo-amara', 'demo-bayo', 'demo-chidi', 'demo-dami', 'demo-efe'].map(
    demoStudent,
  );
  const photo = (student: DemoStudent) => photos.get(student.uid) ?? '';
  // Turns an age in days into a time in milliseconds: at(1.5) is 36 hours, or 129,600,000 ms,
  // before now. Everything is dated from the one now, so the content keeps its relative order
  // whenever it is loaded.
  const at = (days: number) => now - days * DAY_MS;
  // This picture is used twice, for the photo post and as the hub's own photo.
  const view = await upload(target, bayo.uid, 'lagoon.png', await landscape('#8ecae6', '#219ebc'));
  const clip = await uploadClip(target, chidi.uid);
  // The YouTube post's still is stored here too, so the demo shows it without reaching YouTube.
  const filmStill = await upload(target, dami.uid, 'film-club.png', await landscape('#3d405b', '#81b29a'));
  const posts: DocumentData[] = [
    post(DEMO_POSTS.text, amara, photo(amara), at(1), { content: 'First week back. Who is in the library tonight?' }),
    post(DEMO_POSTS.photo, bayo, photo(bayo), at(1.5), {
      type: 'Photo',
      content: 'The lagoon from the faculty roof.',
      imageURL: view.url,
      imageURLs: [view.url],
      imageURLs_200: [view.url200],
      imageURLs_480: [view.url480],
      imageURLs_750: [view.url750],
      size: { height: 600, width: 800 },
    }),
    post(DEMO_POSTS.doc, chidi, photo(chidi), at(2), {
      type: 'Doc',
      content: 'My anatomy notes for the first block.',
      docs: [{ id: 'demo-doc-1', name: 'anatomy-notes.pdf', path: '', type: 'pdf', size: '120 KB', userId: chidi.uid }],
      doc: { id: 'demo-doc-1', name: 'anatomy-notes.pdf', path: '', type: 'pdf', size: '120 KB', userId: chidi.uid },
    }),
    post(DEMO_POSTS.poll, dami, photo(dami), at(2.5), {
      type: 'Poll',
      content: 'Best place to revise?',
      // The server counts the votes below into the poll, as it does for every vote.
      poll: {
        total: 0,
        duration: Timestamp.fromMillis(now + 3 * DAY_MS),
        options: {
          '0': { value: 0, text: 'Main library', voters: 0 },
          '1': { value: 1, text: 'Hostel common room', voters: 0 },
        },
      },
    }),
    post(DEMO_POSTS.article, efe, photo(efe), at(3), {
      type: 'Article',
      title: 'Five things I wish I knew in first year',
      content: 'Go to the first lecture of every course. Find the quiet corners early. Eat breakfast.',
      category: 'Shortie',
    }),
    post(DEMO_POSTS.product, amara, photo(amara), at(3.5), {
      type: 'Product',
      title: 'Scientific calculator',
      content: 'Barely used, with its cover.',
      price: { amount: 4500, currency: 0 },
    }),
    post(DEMO_POSTS.video, chidi, photo(chidi), at(0.6), {
      type: 'Video',
      content: 'A quick look around the new lab.',
      videoSrc: {
        src: clip,
        provider: 'other',
        duration: '00:06',
        aspectRatio: 16 / 9,
        size: '73 KB',
        name: 'campus-tour.webm',
        thumbnail: { high: (await clipStill()).toString('base64') },
        isLive: false,
        views: 1,
      },
    }),
    post(DEMO_POSTS.youtube, dami, photo(dami), at(0.65), {
      type: 'Video',
      content: 'Our film club watched this last night.',
      videoSrc: {
        src: DEMO_YOUTUBE_ID,
        provider: 'youtube',
        duration: '09:56',
        aspectRatio: 16 / 9,
        size: null,
        name: DEMO_YOUTUBE_ID,
        thumbnail: { youtube: filmStill.url },
        isLive: false,
        views: 12,
      },
    }),
    post(DEMO_POSTS.hubWelcome, amara, photo(amara), at(4), {
      content: `Welcome to the ${DEMO_CAMPUS} hub. Announcements land here.`,
      hubName: DEMO_CAMPUS,
      hubId: DEMO_HUB_ID,
      category: 'Announcements',
    }),
    post(DEMO_POSTS.hubExams, amara, photo(amara), at(0.5), {
      content: 'The exam timetable is out: check the faculty board.',
      hubName: DEMO_CAMPUS,
      hubId: DEMO_HUB_ID,
      category: 'Announcements',
    }),
  ];
  // The repost embeds the whole map of the post it shares, so the text post must stay first in the
  // list. The repost is pushed separately because it needs that finished map.
  const original = posts[0];
  posts.push(
    post(DEMO_POSTS.repost, bayo, photo(bayo), at(0.8), {
      type: 'Repost',
      content: 'Count me in.',
      repost: { postId: DEMO_POSTS.text, comment: 'Count me in.', post: original },
    }),
  );
  // The posts are written before the votes and comments that refer to them. The poll in particular
  // must exist before its votes, which are counted into it.
  for (const entry of posts) await db.doc(`POST/${entry.id as string}`).set(entry);
  // The number is the key of the chosen option in the poll above: two votes for 'Main library' and
  // one for 'Hostel common room'.
  for (const [voter, option] of [
    [amara, 0],
    [bayo, 0],
    [efe, 1],
  ] as const) {
    // The voter's uid is the document id, so a user has one vote per poll.
    await db
      .doc(`POST/${DEMO_POSTS.poll}/voters/${voter.uid}`)
      .set({ postId: DEMO_POSTS.poll, userId: voter.uid, rated: option });
  }
  // Records under the original post who reposted it, with the id of the repost and the same time
  // as the repost itself.
  await db
    .doc(`POST/${DEMO_POSTS.text}/repost/${bayo.uid}`)
    .set({ postId: DEMO_POSTS.repost, timestamp: Timestamp.fromMillis(at(0.8)) });
  // The id is worked out twice from the same time, so the document's path and the id inside it
  // agree.
  const postComment = (postId: string, author: DemoStudent, when: number, content: string) =>
    db
      .doc(`POST/${postId}/comments/${demoCommentId(when)}`)
      .set(comment(demoCommentId(when), postId, author, photo(author), when, content));
  // The post is one day old, so ages of 0.9 and 0.7 days place both replies after it, with this
  // one first.
  await postComment(DEMO_POSTS.text, chidi, at(0.9), 'Third floor, as usual.');
  await postComment(DEMO_POSTS.text, dami, at(0.7), 'I will bring coffee.');

  // The hub refers to its two posts by id, both written above. Its last activity, half a day ago,
  // is the time of the newer one, which is also the pinned post.
  await db.doc(`campus/${DEMO_HUB_ID}`).set({
    userId: amara.uid,
    id: DEMO_HUB_ID,
    photoURL: view.url,
    photoURL_200: view.url200,
    lastActivity: Timestamp.fromMillis(at(0.5)),
    displayName: DEMO_CAMPUS,
    createdOn: Timestamp.fromMillis(at(30)),
    moderators: [amara.uid],
    unApproved: [],
    category: '',
    muted: [],
    description: `The students of ${DEMO_CAMPUS}.`,
    type: 'Campus Hub',
    tabs: null,
    pinned: DEMO_POSTS.hubExams,
    announcements: [DEMO_POSTS.hubWelcome, DEMO_POSTS.hubExams],
  });
  // The hub's space has a post document and a room that share one id. Comments on the space go
  // under that post, as the one written just below does.
  await db.doc(`POST/${hubSpaceId(DEMO_HUB_ID)}`).set(hubSpacePost(DEMO_HUB_ID));
  await db
    .doc(`hubs/${DEMO_HUB_ID}/rooms/${hubSpaceId(DEMO_HUB_ID)}`)
    .set(hubRoom(DEMO_HUB_ID, { displayName: DEMO_CAMPUS, photoURL: view.url, photoURL_200: view.url200 }, at(30)));
  await postComment(hubSpaceId(DEMO_HUB_ID), efe, at(0.4), 'Good luck everyone!');

  // Listings keep postedAt as plain milliseconds, where posts hold a Timestamp. The id inside the
  // poster copy is blanked, and the given fields come last so that an anonymous listing can
  // replace both userId and poster.
  const listing = (id: string, owner: DemoStudent, days: number, fields: DocumentData) => ({
    id,
    category: 0,
    completed: false,
    content: '',
    title: '',
    isAnonymous: false,
    userId: owner.uid,
    campus: DEMO_CAMPUS,
    postedAt: at(days),
    commentsCount: 0,
    poster: { ...poster(owner, photo(owner)), id: '' },
    interestedCount: 0,
    ...fields,
  });
  await db
    .doc(`lookingFor/${DEMO_LISTINGS.bike}`)
    .set(listing(DEMO_LISTINGS.bike, chidi, 1, { content: 'Looking for a second-hand bike.', category: 1 }));
  // Anonymous: the listing names nobody, and its owner document names Efe.
  await db.doc(`${LOOKING_FOR_OWNERS}/${DEMO_LISTINGS.tutor}`).set({ id: DEMO_LISTINGS.tutor, userId: efe.uid });
  // The overrides remove what the helper filled in for the owner: userId becomes null and the
  // poster is the anonymous one.
  await db.doc(`lookingFor/${DEMO_LISTINGS.tutor}`).set(
    listing(DEMO_LISTINGS.tutor, efe, 2, {
      content: 'A maths tutor for two evenings a week.',
      isAnonymous: true,
      userId: null,
      poster: anonymousPoster(false),
    }),
  );
  // Holds, per student, the ids of the listings they are interested in: the bike has two students
  // and the tutor one.
  await db.doc(`interesteds/${amara.uid}`).set({ ids: [DEMO_LISTINGS.bike], shownGuide: true });
  await db.doc(`interesteds/${bayo.uid}`).set({ ids: [DEMO_LISTINGS.bike, DEMO_LISTINGS.tutor], shownGuide: true });
  // A proposal is kept under its proposer's id, as the app keeps one.
  await db
    .doc(`lookingFor/${DEMO_LISTINGS.bike}/comments/${bayo.uid}`)
    .set(comment(bayo.uid, DEMO_LISTINGS.bike, bayo, photo(bayo), at(0.6), 'My cousin is selling one.'));

  const notify = async (to: DemoStudent, from: DemoStudent, action: string, postId: string, content: string) => {
    // A follow is identified by the follower alone, so a repeated follow would land on the same
    // notification. Other actions also include the post and the action, which keeps notifications
    // about different posts apart.
    const id = action === 'follow' ? `${from.uid}follow` : `${from.tarvotId}${postId}${action}`;
    // Notifications start unseen and unchecked, and with send_push false. They all carry the same
    // time, so their order among themselves is not set by the timestamp.
    await db.doc(`notifications/${to.uid}/myNotifs/${id}`).set({
      action,
      checked: false,
      content,
      postId,
      seen: false,
      timestamp: Timestamp.fromMillis(at(0.3)),
      user: { ...poster(from, photo(from)), isVerified: false },
      id,
      mediaUrl: '',
      send_push: false,
      userId: to.uid,
    });
  };
  await notify(amara, bayo, 'follow', '', 'started following you');
  await notify(amara, dami, 'follow', '', 'started following you');
  await notify(amara, bayo, 'posthype', DEMO_POSTS.text, 'hyped your post: Count me in.');
  // For this action postId carries the id of a listing, not of a post.
  await notify(chidi, amara, 'lookingForcomment', DEMO_LISTINGS.bike, 'indicated interest in your listing');
  // Written last among the documents, with ids of students whose profiles are already stored.
  await db.doc('default/followSuggestions').set({ ids: [amara.uid, bayo.uid, efe.uid] });
  // Waits again so that, when the caller gets true, the background work for the posts, votes and
  // comments has run too.
  await target.idle();
  return true;
}

/** Loads the demo into a started localbase. */
export function demoTargetOf(localbase: {
  /**
   * Asks for just the parts of a localbase that the loader uses, so any object of this shape will
   * do.
   */
  readonly url: string;
  readonly auth: AuthService;
  readonly facilities: {
    readonly files: { readonly service: StorageService };
    readonly functions: { readonly db: Firestore; idle(): Promise<void> };
  };
}): DemoTarget {
  const { functions, files } = localbase.facilities;
  return {
    db: functions.db,
    auth: localbase.auth,
    storage: files.service,
    baseUrl: localbase.url,
    // Wrapped in an arrow function so that idle is called on functions and keeps its this.
    idle: () => functions.idle(),
  };
}
