/**
 * The server URL a bundle is built with. The app talks to its server over https only (the
 * release build refuses cleartext traffic), so a bundle whose EXPO_PUBLIC_SERVIDOR_URL is not
 * an https address would be an app that cannot sign in: Metro refuses to build it
 * (metro.config.js asks this module before every bundle). Two exceptions: the web build with
 * an empty value, which talks to the page's own origin; and a development bundle (Metro in
 * dev mode, as `expo start` serves it to a development build, whose debug manifest allows
 * cleartext) with plain http to an address of the developer's own machine or network, so a
 * phone can reach the stand-in back end on the same Wi-Fi. A release bundle never.
 */

/**
 * Is `hostname` (as `URL` gives it) this machine or the local network: localhost, 127/8,
 * [::1], the private ranges 10/8, 172.16/12 and 192.168/16, or a ".local" (mDNS) name?
 * @param {string} hostname
 * @returns {boolean}
 */
function enderecoLocal(hostname) {
  const nome = hostname.toLowerCase();
  if (nome === 'localhost' || nome === '[::1]') return true;
  if (/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.local$/.test(nome)) {
    return true;
  }
  // URL writes every IPv4 address as four decimal parts (0xC0.168.0.1 is 192.168.0.1).
  const partes = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(nome);
  if (!partes) return false;
  const [a, b] = [Number(partes[1]), Number(partes[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Why a bundle for `plataforma` ("android", "web", …) cannot be built with `valor` as the
 * server URL, or `null` when it can. `desenvolvimento`: the bundle is a development one
 * (Metro's dev mode), never shipped.
 * @param {string | undefined} valor
 * @param {string | null | undefined} plataforma
 * @param {boolean} [desenvolvimento]
 * @returns {string | null}
 */
function problemaDoServidor(valor, plataforma, desenvolvimento = false) {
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
  if (
    desenvolvimento &&
    endereco &&
    endereco.protocol === 'http:' &&
    enderecoLocal(endereco.hostname)
  ) {
    return null;
  }
  return (
    `EXPO_PUBLIC_SERVIDOR_URL="${url}" não é um endereço https. O app só fala com o servidor ` +
    'por https (o Android recusa tráfego sem criptografia): use um endereço https://' +
    (plataforma === 'web'
      ? ', ou deixe o valor vazio para o build web usar a origem da própria página.'
      : '.') +
    (desenvolvimento
      ? ' No build de desenvolvimento, http:// vale só para um endereço local (localhost, ' +
        '10.x, 172.16-31.x, 192.168.x ou um nome .local).'
      : '')
  );
}

/**
 * Throws the reason when a bundle for `plataforma` cannot be built with the server URL of
 * `ambiente` (the process's environment by default).
 * @param {string | null | undefined} plataforma
 * @param {{ desenvolvimento?: boolean, ambiente?: Record<string, string | undefined> }} [opcoes]
 */
function exigirServidorDaBuild(plataforma, opcoes = {}) {
  const ambiente = opcoes.ambiente ?? process.env;
  const problema = problemaDoServidor(
    ambiente.EXPO_PUBLIC_SERVIDOR_URL,
    plataforma,
    opcoes.desenvolvimento === true,
  );
  if (problema) throw new Error(problema);
}

module.exports = { problemaDoServidor, exigirServidorDaBuild, enderecoLocal };
