/**
 * Stands in for react-native-paper's own icon module in the app's bundles
 * (see metro.config.js): Paper draws the icons of its checkboxes, chips, back
 * arrows and snack bars with it, and on the web it marks each one as an image
 * without a name. Here they are decoration, hidden from screen readers; the
 * control around them carries the label.
 */
import { IconePaper } from './icone';

export const accessibilityProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

export default IconePaper;
