/**
 * The home shell in screen tests that only need to see it reached: a text the test finds
 * by `casa-nfe`, without the notes tab and its loads.
 *
 * `jest.mock('<path to>/src/nfe/casa_nfe', () => require('<path to>/apoio/falsos/casa_nfe'));`
 */
import { Text } from 'react-native';

export const CasaNfe = () => <Text testID="casa-nfe">Casa</Text>;
