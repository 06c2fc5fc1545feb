/**
 * Demo registers of every property: clients, products with fiscal profiles and
 * the property's registration as an issuer, with the numbering following the
 * seeded notes.
 */
import type { Cadastros, DadosEmpresa } from './cadastros';
import { cadastrosVazios, ultimaEmitidaDe } from './cadastros';
import type { Nota, Propriedade } from './modelo';

function empresaDe(p: Propriedade, notas: Nota[]): DadosEmpresa {
  return {
    propriedadeId: p.id,
    cod: 5000 + p.id,
    nomePropriedade: p.nome,
    nomeProprietario: p.razaoSocial,
    fantasia: '',
    documento: p.documento,
    ie: p.inscricaoEstadual,
    email: '',
    celular: '',
    cep: p.cep.replace(/\D/g, ''),
    endereco: p.endereco,
    numero: '',
    bairro: '',
    cidade: p.cidade,
    uf: p.uf,
    regime: '2',
    apuracao: '1',
    ambiente: 'Producao',
    serie: p.serie,
    proxima: ultimaEmitidaDe(notas, p.id, p.serie) + 1,
  };
}

export function criarCadastros(propriedades: Propriedade[], notas: Nota[]): Cadastros {
  const cadastros = cadastrosVazios();
  for (const p of propriedades) cadastros.empresas.set(p.id, empresaDe(p, notas));
  return cadastros;
}
