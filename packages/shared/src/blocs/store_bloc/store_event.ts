import type { Settings } from '../../repository/models/settings.model';
import type { User } from '../../repository/models/user.model';

export abstract class StoreEvent {}

export class InitStore extends StoreEvent {
  override toString(): string {
    return 'InitStore';
  }
}

/** A value left null keeps what the store holds. */
export class UpdateStore extends StoreEvent {
  constructor(
    readonly fields: {
      readonly followings?: readonly string[] | null;
      readonly tarvotions?: readonly string[] | null;
      readonly followers?: readonly string[] | null;
      readonly settings?: Settings | null;
    } = {},
  ) {
    super();
  }

  override toString(): string {
    return 'UpdateStore';
  }
}

export class Follow extends StoreEvent {
  constructor(
    readonly user: User,
    readonly peer: User,
  ) {
    super();
  }

  override toString(): string {
    return `Follow ${this.peer.$key}`;
  }
}

export class UnFollow extends StoreEvent {
  constructor(
    readonly user: User,
    readonly peer: User,
  ) {
    super();
  }

  override toString(): string {
    return `UnFollow ${this.peer.$key}`;
  }
}

/** The server refused a follow (or an unfollow) that the lists already show; they take it back. */
export class FollowRefused extends StoreEvent {
  constructor(
    readonly peer: User,
    readonly follow: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `FollowRefused ${this.peer.$key}`;
  }
}

/** The app's version and the device's push token, read after an `UpdateStore`. */
export class DeviceRead extends StoreEvent {
  constructor(readonly read: { readonly version: string | null; readonly token: string | null }) {
    super();
  }

  override toString(): string {
    return 'DeviceRead';
  }
}
