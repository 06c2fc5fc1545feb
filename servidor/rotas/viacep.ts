/**
 * Stand-in of ViaCEP: GET /viacep/ws/{8 digits}/json/, like
 * https://viacep.com.br/ws/{cep}/json/. Unknown: {"erro": true}; malformed: 400
 * with an HTML page.
 */
import type { Resposta } from '../http';
import { html, json } from '../http';
import type { Lugar } from './lugares';
import { DDD_POR_UF, ESTADOS, lugar } from './lugares';

/** CEPs of the public base, by kind. */
export const CEPS_PUBLICOS = {
  /** A street CEP with a complement ("lado ímpar"). */
  comComplemento: '01001000',
  /** A street CEP without complement. */
  semComplemento: '75903290',
  /** The single CEP of a whole town: no street, no district. */
  cidadeInteira: '78890000',
  /** A well-formed CEP that the base does not have ({"erro": true}). */
  desconhecido: '99999999',
} as const;

/**
 * An entry may leave out unidade; respostaViaCep then sends an empty string, so the answer has the
 * same fields for every CEP found.
 */
interface EnderecoCep {
  logradouro: string;
  complemento: string;
  unidade?: string;
  bairro: string;
  lugar: Lugar;
}

/**
 * Keys are the bare eight digits, without the hyphen, because consultarCep looks them up that way.
 * The samples in CEPS_PUBLICOS depend on this table and the next: the first two must stay here,
 * the whole-town one among the towns, and the unknown one in neither. The third argument of lugar
 * is the IBGE code; without it, codigoCidade computes one.
 */
const CEPS: Record<string, EnderecoCep> = {
  '01001000': {
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    lugar: lugar('São Paulo', 'SP', 3550308),
  },
  '01310100': {
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    lugar: lugar('São Paulo', 'SP', 3550308),
  },
  '78048000': {
    logradouro: 'Avenida Miguel Sutil',
    complemento: 'de 5686 a 6588 - lado par',
    bairro: 'Alvorada',
    lugar: lugar('Cuiabá', 'MT', 5103403),
  },
  '75903290': {
    logradouro: 'Avenida Presidente Vargas',
    complemento: '',
    bairro: 'Jardim Goiás',
    lugar: lugar('Rio Verde', 'GO', 5218805),
  },
  '38405142': {
    logradouro: 'Avenida Rondon Pacheco',
    complemento: '',
    bairro: 'Tibery',
    lugar: lugar('Uberlândia', 'MG', 3170206),
  },
  '75901970': {
    logradouro: 'Rua Rafael Nascimento',
    complemento: '',
    unidade: 'AC Rio Verde',
    bairro: 'Centro',
    lugar: lugar('Rio Verde', 'GO', 5218805),
  },
  '86001970': {
    logradouro: 'Avenida Paraná',
    complemento: '',
    unidade: 'AC Londrina',
    bairro: 'Centro',
    lugar: lugar('Londrina', 'PR', 4113700),
  },
  '38001970': {
    logradouro: 'Rua Tristão de Castro',
    complemento: '',
    unidade: 'AC Uberaba',
    bairro: 'Centro',
    lugar: lugar('Uberaba', 'MG', 3170107),
  },
};

/** Towns with a single CEP: the answer has no street and no district. */
const CIDADES_DE_CEP_UNICO: Record<string, Lugar> = {
  '78890000': lugar('Sorriso', 'MT', 5107925),
  '78455000': lugar('Lucas do Rio Verde', 'MT', 5105259),
  '78850000': lugar('Primavera do Leste', 'MT', 5107040),
  '78840000': lugar('Campo Verde', 'MT'),
  '78450000': lugar('Nova Mutum', 'MT'),
  '75915000': lugar('Montividiu', 'GO'),
  '75828000': lugar('Chapadão do Céu', 'GO'),
  '75920000': lugar('Santa Helena de Goiás', 'GO'),
  '38120000': lugar('Conceição das Alagoas', 'MG'),
};

function respostaViaCep(cep: string, e: EnderecoCep): Record<string, unknown> {
  // A state missing from ESTADOS does not fail: its name and region go out as empty strings.
  const estado = ESTADOS[e.lugar.uf];
  // The slicing relies on the eight digits consultarCep has already checked. siafi is derived from
  // the last four digits of the IBGE code, padded: 3550308 leaves 308 and is sent as "0308", while
  // 5107925 gives "7925".
  return {
    cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
    logradouro: e.logradouro,
    complemento: e.complemento,
    unidade: e.unidade ?? '',
    bairro: e.bairro,
    localidade: e.lugar.cidade,
    uf: e.lugar.uf,
    estado: estado?.nome ?? '',
    regiao: estado?.regiao ?? '',
    ibge: String(e.lugar.ibge),
    gia: e.lugar.uf === 'SP' ? '1004' : '',
    ddd: e.lugar.uf === 'SP' ? '11' : (DDD_POR_UF[e.lugar.uf] ?? ''),
    siafi: String(e.lugar.ibge % 10_000).padStart(4, '0'),
  };
}

/**
 * The body is HTML, so a client has to look at the status before parsing the answer as JSON.
 */
function paginaErroViaCep(): Resposta {
  return html(
    400,
    `<!DOCTYPE HTML>
<html lang="pt-br">
<head><meta charset="utf-8"><title>ViaCEP 400</title></head>
<body>
<h1>Erro 400</h1>
<h3>Verifique a sua URL (Bad Request)</h3>
</body>
</html>
`,
  );
}

export function consultarCep(caminho: string): Resposta {
  // atenderPublica has already cut the "/viacep" prefix. The final slash is optional, and the
  // middle part is taken loosely here and checked on the next line.
  const m = /^\/ws\/([^/]*)\/json\/?$/.exec(caminho);
  // "/ws/01001-000/json/" has the right shape but fails the digit test, so it gets the same 400 as
  // a wrong path. The test also keeps names inherited by plain objects, such as "constructor",
  // from reaching the lookups below.
  if (!m || !/^\d{8}$/.test(m[1])) return paginaErroViaCep();
  const cep = m[1];
  // Street entries win over towns. A town entry is widened to the same shape with empty street and
  // district: "78890000" gives Sorriso with logradouro "".
  const endereco =
    CEPS[cep] ??
    (CIDADES_DE_CEP_UNICO[cep]
      ? { logradouro: '', complemento: '', bairro: '', lugar: CIDADES_DE_CEP_UNICO[cep] }
      : undefined);
  // An unknown but well-formed CEP, such as "99999999", is answered with status 200, so callers
  // must test the erro field and not the status.
  if (!endereco) return json(200, { erro: true });
  return json(200, respostaViaCep(cep, endereco));
}
