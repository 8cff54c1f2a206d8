export abstract class UserEvent {}

/** Loads the first page of the signed-in student's followers. */
export class LoadFollowingUsers extends UserEvent {}
