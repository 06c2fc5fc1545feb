/*
 * Checks the stored copy of the session that lets the app open without a signal: writing, reading
 * back, discarding an unreadable copy and deleting it on sign-out. Once `guardarSessaoAplicada`
 * has been called, `Sessao.i.aplicar` is enough to have the copy written. What `sessaoGuardada`
 * returns can go straight back into `aplicar`.
 */
import { definirPlataforma } from '../../../../src/core/plataforma';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import {
  apagarSessaoGuardada,
  guardarSessaoAplicada,
  sessaoGuardada,
} from '../../../../src/core/sessao_guardada';

const RESPOSTA = {
  usuario: { nome: 'Ana Paula Ribeiro', login: 'ana.ribeiro' },
  empresa: { nome: 'Ribeirão' },
  propriedade: { id: 202, nome: 'Fazenda Boa Vista' },
  propriedades: [
    { id: 201, nome: 'Sítio Ribeirão Claro', cidade: 'Londrina', uf: 'PR' },
    { id: 202, nome: 'Fazenda Boa Vista', cidade: 'Sorriso', uf: 'MT' },
  ],
  pendenteTermos: true,
  pendenteLgpd: false,
};

let p: PlataformaFalsa;
// The platform and the session are renewed before saving is switched on, so the copy of one test
// cannot reach the next.
beforeEach(() => {
  p = criarPlataformaFalsa();
  definirPlataforma(p);
  Sessao._reiniciarParaTestes();
  guardarSessaoAplicada();
});

const campos = () => {
  const s = Sessao.i;
  return [
    s.usuarioNome,
    s.usuarioLogin,
    s.empresaNome,
    s.propriedadeId,
    s.propriedadeNome,
    s.propriedades.map((x) => [x.id, x.nome, x.local]),
    s.pendenteTermos,
    s.pendenteLgpd,
  ];
};

describe('a sessão guardada para abrir sem sinal', () => {
  test('a sessão aplicada volta igual; uma sessão limpa não é guardada', async () => {
    Sessao.i.aplicar(RESPOSTA);
    const antes = campos();
    const guardada = await sessaoGuardada();
    // Neither a key nor a value of the copy may contain these words, whatever their case.
    expect(JSON.stringify(guardada)).not.toMatch(/token|senha/i);
    Sessao.i.limpar();
    // `limpar` notifies listeners as well, yet an empty session must not replace the copy already
    // held.
    expect(await sessaoGuardada()).not.toBeNull();
    Sessao.i.aplicar(guardada!);
    expect(campos()).toEqual(antes);
  });

  test.each([
    ['não é JSON', '{'],
    ['sem usuário', '{"empresa":{}}'],
    ['com um login que não é texto', '{"usuario":{"login":3}}'],
  ])('uma cópia ilegível (%s) é apagada', async (_caso, texto) => {
    // Written straight into the private store, because `aplicar` could not produce such text.
    p.privado.valores.set('sessao_guardada', texto);
    expect(await sessaoGuardada()).toBeNull();
    expect(p.privado.valores.has('sessao_guardada')).toBe(false);
  });

  // The save started by `aplicar` is not awaited here, so one still under way must not bring the
  // copy back after the deletion.
  test('a saída apaga, e nada gravado antes a refaz', async () => {
    Sessao.i.aplicar(RESPOSTA);
    await apagarSessaoGuardada();
    Sessao.i.limpar();
    expect(await sessaoGuardada()).toBeNull();
  });
});
