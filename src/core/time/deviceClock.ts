/**
 * The device's own clock. The app's "now" is this time corrected by the server offset (see the
 * helper service); only code that needs the uncorrected device time reads it here.
 */
export function deviceNow(): Date {
  return new Date(Date.now());
}
