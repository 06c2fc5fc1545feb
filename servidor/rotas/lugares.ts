/** The states and towns the public lookups name: IBGE-like codes, regions, area codes. */
import { CODIGO_UF } from '../dados/fiscal';

export interface Lugar {
  cidade: string;
  uf: string;
  ibge: number;
}

export const ESTADOS: Record<string, { nome: string; regiao: string; id: number }> = {
  GO: { nome: 'Goiás', regiao: 'Centro-Oeste', id: 9 },
  MG: { nome: 'Minas Gerais', regiao: 'Sudeste', id: 11 },
  MS: { nome: 'Mato Grosso do Sul', regiao: 'Centro-Oeste', id: 12 },
  MT: { nome: 'Mato Grosso', regiao: 'Centro-Oeste', id: 13 },
  PR: { nome: 'Paraná', regiao: 'Sul', id: 16 },
  SC: { nome: 'Santa Catarina', regiao: 'Sul', id: 24 },
  SP: { nome: 'São Paulo', regiao: 'Sudeste', id: 26 },
};

export const DDD_POR_UF: Record<string, string> = {
  GO: '64',
  MG: '34',
  MS: '67',
  MT: '66',
  PR: '43',
  SC: '49',
  SP: '11',
};

/** A stable made-up number for a city, so every answer names it the same way. */
export function codigoCidade(nome: string, uf: string): number {
  let h = 0;
  for (const c of `${uf}${nome}`) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return (CODIGO_UF[uf] ?? 99) * 100_000 + h * 10;
}

export function estadoCnpjWs(uf: string): Record<string, unknown> | null {
  const e = ESTADOS[uf];
  if (!e) return null;
  return { id: e.id, nome: e.nome, sigla: uf, ibge_id: CODIGO_UF[uf] };
}

export const lugar = (cidade: string, uf: string, ibge?: number): Lugar => ({
  cidade,
  uf,
  ibge: ibge ?? codigoCidade(cidade, uf),
});
