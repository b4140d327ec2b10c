/** Behaviour kinds; a member's position is its "behave_type" on the wire (likes are 2 everywhere). */
export enum BehaveType {
  read,
  share,
  like,
  collection,
}
