/**
 * What the home page has left to act on: the invitation that opened the app and an image shared
 * into it. Every state reaches the listeners, even one that changes nothing: no value equality.
 */
export class CurrentRouteState {
  constructor(
    /** The Tarvot ID of the user whose invitation link opened the app. */
    readonly invitetID = '',
    /** That user's id. */
    readonly inviteId = '',
    /** The file path of an image shared into the app. */
    readonly imagePath = '',
    /** The file path of a video or other file shared into the app; no screen acts on it yet. */
    readonly videoPath = '',
  ) {}

  /** A copy with the given fields; `clear` empties the invitation whatever else is given, never the image. */
  copyWith(
    changes: { invitetID?: string; inviteId?: string; imagePath?: string; videoPath?: string; clear?: boolean } = {},
  ): CurrentRouteState {
    const { clear = false } = changes;
    return new CurrentRouteState(
      clear ? '' : (changes.invitetID ?? this.invitetID),
      clear ? '' : (changes.inviteId ?? this.inviteId),
      changes.imagePath ?? this.imagePath,
      changes.videoPath ?? this.videoPath,
    );
  }
}
