/**
 * The server URL a bundle is built with. The app talks to its server over https only (the
 * Android build refuses cleartext traffic), so a bundle whose EXPO_PUBLIC_SERVIDOR_URL is not
 * an https address would be an app that cannot sign in: Metro refuses to build it
 * (metro.config.js asks this module before every bundle). The one exception is the web build
 * with an empty value, which talks to the page's own origin.
 */

/**
 * Why a bundle for `plataforma` ("android", "web", …) cannot be built with `valor` as the
 * server URL, or `null` when it can.
 * @param {string | undefined} valor
 * @param {string | null | undefined} plataforma
 * @returns {string | null}
 */
function problemaDoServidor(valor, plataforma) {
  const url = valor ?? '';
  if (url === '') {
    if (plataforma === 'web') return null;
    return (
      'EXPO_PUBLIC_SERVIDOR_URL está vazio: o build para Android precisa do endereço https do ' +
      'servidor (por exemplo EXPO_PUBLIC_SERVIDOR_URL=https://nfe.exemplo.com.br).'
    );
  }
  let endereco = null;
  try {
    // The app uses the value as it is: spaces around it are no part of an address.
    if (url === url.trim()) endereco = new URL(url);
  } catch {
    endereco = null;
  }
  if (endereco && endereco.protocol === 'https:' && endereco.hostname !== '') return null;
  return (
    `EXPO_PUBLIC_SERVIDOR_URL="${url}" não é um endereço https. O app só fala com o servidor ` +
    'por https (o Android recusa tráfego sem criptografia): use um endereço https://' +
    (plataforma === 'web'
      ? ', ou deixe o valor vazio para o build web usar a origem da própria página.'
      : '.')
  );
}

/**
 * Throws the reason when a bundle for `plataforma` cannot be built with the server URL of
 * `ambiente` (the process's environment by default).
 * @param {string | null | undefined} plataforma
 * @param {Record<string, string | undefined>} [ambiente]
 */
function exigirServidorDaBuild(plataforma, ambiente = process.env) {
  const problema = problemaDoServidor(ambiente.EXPO_PUBLIC_SERVIDOR_URL, plataforma);
  if (problema) throw new Error(problema);
}

module.exports = { problemaDoServidor, exigirServidorDaBuild };
