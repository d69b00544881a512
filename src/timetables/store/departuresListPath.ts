/** The route path of the departures list (also read by the build, which preloads its chunks on a start there). */
export const DEPARTURES_LIST_PATH = 'timetables/results';
