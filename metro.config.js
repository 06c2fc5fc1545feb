// Metro settings of the app: Expo's defaults, with inline requires.
//
// With inline requires an imported module is evaluated where it is first used instead of
// when the importing module loads, so start-up evaluates only what the first screen
// touches (the pickers, the PDF and share code and the later screens wait for their use).
// Side-effect imports (`import 'x'`) stay where they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const opcoesExpo = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = opcoesExpo ? await opcoesExpo(...args) : {};
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

module.exports = config;
