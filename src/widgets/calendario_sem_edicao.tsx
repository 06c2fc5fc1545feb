/**
 * Takes the place of the date picker's typed-date fields in the app's bundles
 * (see metro.config.js): the app picks dates on the calendar only.
 */
export default function CalendarioSemEdicao(): null {
  return null;
}
