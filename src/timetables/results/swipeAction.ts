/** The directions of a move between the stops near an address: the names of the swipe events. */
export enum SWIPE_ACTION {
  /** To the next stop. */
  LEFT = 'swipeleft',
  /** To the previous stop. */
  RIGHT = 'swiperight',
}
