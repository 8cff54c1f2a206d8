// The project's declared indexes: exactly what the app's queries read (see the table of queries
// kept with the architecture notes). A query outside them still runs, by reading its collection.
import type { IndexConfig } from './engine/index_config';

const userFilters = ['country', 'campus', 'course', 'gender', 'rlship', 'level'];

export const projectIndexes: IndexConfig = {
  fields: [
    { collectionGroup: 'users', fieldPath: 'tid' },
    { collectionGroup: 'users', fieldPath: 'tarvotId' },
    { collectionGroup: 'users', fieldPath: 'name' },
    { collectionGroup: 'users', fieldPath: 'stars' },
    { collectionGroup: 'POST', fieldPath: 'type' },
    { collectionGroup: 'ids', fieldPath: 'id' },
    { collectionGroup: 'comments', fieldPath: 'id' },
    { collectionGroup: 'replies', fieldPath: 'postedAt' },
    { collectionGroup: 'raters', fieldPath: 'userId' },
    { collectionGroup: 'raters', fieldPath: 'userId', scope: 'collection-group' },
    { collectionGroup: 'voters', fieldPath: 'userId' },
    // A deleted account's comments, replies and votes, wherever they are.
    { collectionGroup: 'comments', fieldPath: 'userId', scope: 'collection-group' },
    { collectionGroup: 'replies', fieldPath: 'userId', scope: 'collection-group' },
    { collectionGroup: 'voters', fieldPath: 'userId', scope: 'collection-group' },
    { collectionGroup: 'hashtags', fieldPath: 'hashtag' },
    { collectionGroup: 'campus', fieldPath: 'displayName' },
    { collectionGroup: 'myNotifs', fieldPath: 'timestamp' },
    { collectionGroup: 'myNotifs', fieldPath: 'checked' },
    // The start-up moves of anonymous listings' owners and of profiles' contact fields.
    { collectionGroup: 'lookingFor', fieldPath: 'isAnonymous' },
    { collectionGroup: 'users', fieldPath: 'email' },
    // A device's push token, under whichever students saved it.
    { collectionGroup: 'tokens', fieldPath: 'token', scope: 'collection-group' },
  ],
  composites: [
    // Explore's filter sets combine any of these; each joins with the others on the stars order.
    ...userFilters.map((field) => ({ collectionGroup: 'users', fields: [field, 'stars desc'] })),
    { collectionGroup: 'users', fields: ['interests contains', 'stars desc'] },
    { collectionGroup: 'users', fields: ['role.subscriber', 'showInNearby', 'position.geohash'] },
    { collectionGroup: 'followers', fields: ['ids contains', 'lastPost desc'] },
    { collectionGroup: 'POST', fields: ['userId', 'postedAt desc'] },
    {
      collectionGroup: 'POST',
      fields: ['type', 'isPrivate', 'isPublished', 'isApproved', 'index desc', 'postedAt desc'],
    },
    { collectionGroup: 'POST', fields: ['category', 'isPublished', 'index desc', 'postedAt desc'] },
    { collectionGroup: 'POST', fields: ['category', 'isPublished', 'campus', 'index desc', 'postedAt desc'] },
    { collectionGroup: 'POST', fields: ['hubName', 'isPublished', 'index desc', 'postedAt desc'] },
    { collectionGroup: 'POST', fields: ['hubId', 'isPublished', 'postedAt desc'] },
    { collectionGroup: 'POST', fields: ['tags contains', 'postedAt desc'] },
    { collectionGroup: 'comments', fields: ['userId', 'id'] },
    { collectionGroup: 'replies', fields: ['userId', 'postedAt'] },
    { collectionGroup: 'lookingFor', fields: ['completed', 'postedAt desc'] },
    { collectionGroup: 'lookingFor', fields: ['completed', 'category', 'postedAt desc'] },
    { collectionGroup: 'lookingFor', fields: ['completed', 'campus', 'postedAt desc'] },
    { collectionGroup: 'lookingFor', fields: ['completed', 'category', 'campus', 'postedAt desc'] },
    { collectionGroup: 'lookingFor', fields: ['userId', 'postedAt desc'] },
    { collectionGroup: 'archives', fields: ['isPrivate', 'downloads'] },
    { collectionGroup: 'archives', fields: ['isPrivate', '_title'] },
    { collectionGroup: 'archives', fields: ['isPrivate', 'category', '_title'] },
    { collectionGroup: 'archives', fields: ['isPrivate', 'category', 'id'] },
    { collectionGroup: 'msgs', fields: ['deleted', 'timestamp'] },
  ],
};
