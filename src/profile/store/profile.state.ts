import { PointFavorite, TrafficNode } from '@transit';
import type { AccordionEntry } from '../../core/store/listRules';

// Slices of the cloud profile and the information pages. Their actions and reducer rules are added
// with those features.

/** The thirteen mirrored fields of the cloud profile, one per watched slice. */
export enum PROFILE_UPDATE_FIELD {
  STARTPAGE_STATE = 0,
  MOT_FILTER_CONNECTION = 1,
  MOT_FILTER_TIMETABLE = 2,
  MOT_FILTER_TRAFFICMESSAGES = 3,
  MOBILITY_PREFERENCES = 4,
  FAVORITE_CONNECTIONS = 5,
  FAVORITE_POINTS = 6,
  LINE_SUBSCRIPTIONS = 7,
  READ_TRAFFICMESSAGES = 8,
  MEMO_CONNECTION = 9,
  MEMO_MAP = 10,
  LAST_REQUESTS_CONNECTIONS = 11,
  LAST_REQUESTS_TIMETABLES = 12,
}

/** What the root component tells the user once about a login: each member has its own dialog text. */
export enum PROFILE_LOGIN_ERROR {
  /** The login link has expired or was used up. */
  LOGIN_FAILED = 0,
  /** The link was opened on a device that did not ask for it; it was left unused. */
  LINK_OF_OTHER_DEVICE = 1,
  /** The device's credential opens nothing any more: its profile was deleted (on another device). */
  PROFILE_GONE = 2,
}

export enum PROFILE_UPDATE_ERROR {
  UPDATE_FAILED = 0,
}

export interface ProfileLoginState {
  /** Access hash of the cloud profile; logged in exactly when not empty. A credential: never logged. */
  hash: string;
  email: string;
  loginError?: PROFILE_LOGIN_ERROR;
}

export interface ProfileQueueState {
  profileQueue: PROFILE_UPDATE_FIELD[];
  error?: PROFILE_UPDATE_ERROR;
}

export interface FeedbackState {
  rating: { type: 'love' | 'like' | 'meh' | 'dislike'; active: boolean }[];
  feedbackText: string;
}

export interface FavoriteSortModeState {
  isConnectionFavoriteSortActive: boolean;
  isPointFavoriteSortActive: boolean;
}

export const profileInitialState = {
  feedback: (): FeedbackState => ({
    rating: [
      { type: 'love', active: false },
      { type: 'like', active: true },
      { type: 'meh', active: false },
      { type: 'dislike', active: false },
    ],
    feedbackText: '',
  }),
  selectedFavorite: (): PointFavorite => PointFavorite.factory({ node: TrafficNode.factory({}) }),
  favoriteSortMode: (): FavoriteSortModeState => ({ isConnectionFavoriteSortActive: false, isPointFavoriteSortActive: false }),
  favoritesManagerAccordions: (): AccordionEntry[] => [],
  profileLogin: (): ProfileLoginState => ({ hash: '', email: '' }),
  profileQueueState: (): ProfileQueueState => ({ profileQueue: [] }),
};
