/**
 * True inside the phone apps. The native side defines `window.Capacitor` before the page's
 * scripts run, so reading it here keeps the Capacitor packages out of the web build.
 */
export function runsInCapacitor(global: object = globalThis): boolean {
  const capacitor = (global as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
