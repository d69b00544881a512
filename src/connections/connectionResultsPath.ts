/** The route path of the trip results (also read by the build, which preloads their chunks on a start there). */
export const TRIP_RESULTS_PATH = 'connections/results';
