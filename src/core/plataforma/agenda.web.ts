import { InteractionManager } from 'react-native';

/** Longest stretch of deferred work run in one go (ms) before the page gets control back. */
const FATIA_MS = 12;

/**
 * On the web, the toolkit runs "after interactions" work (a list rendering its
 * next rows) from the browser's idle callback, and Chromium gives no idle time
 * while the user keeps scrolling: a list scrolled in its first moments then
 * stopped at its first rows for good, and its end was never reached. With a
 * deadline that work runs from ordinary timers, in short slices.
 */
export function prepararAgenda(): void {
  InteractionManager.setDeadline(FATIA_MS);
}
