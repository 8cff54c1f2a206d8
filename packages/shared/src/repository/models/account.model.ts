import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import { User } from './user.model';

/** One stored sign-in of the account switcher. */
export class Account {
  constructor(
    public uid: string | null,
    public user: User | null,
    /** An opaque sign-in credential; the app never fills it. */
    public credential: unknown = null,
  ) {}

  static fromMap(map: unknown): Account {
    const read = new MapReader(map, 'Account');
    return new Account(read.text('uid'), User.fromMap(read.nested('user')), decodeCredential(read));
  }

  toMap(): DocumentData {
    return {
      uid: this.uid,
      user: this.user?.toJson() ?? null,
      credential: JSON.stringify(this.credential ?? null),
    };
  }
}

// Written as its JSON text, so "null" when there is none; a missing key reads as none too.
function decodeCredential(read: MapReader): unknown {
  const text = read.text('credential');
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    throw read.wrongKind('credential', 'JSON text');
  }
}
