/*
 * Drives the four-step NF-e wizard through a browser page against a test server and checks what
 * the screens show after the taps and keys. The first test carries a note through to
 * authorisation, the second meets blocks along the way and ends with a kept draft, and the third
 * starts from a property whose registration is incomplete. Inside a test the steps are cumulative:
 * totals, instalments and the review depend on what was entered earlier, so steps cannot be
 * reordered on their own. The helpers type into fields, pick from list sheets and change the note
 * numbering directly on the server.
 */
import type { Page } from '@playwright/test';

import { LOGINS } from '../../servidor/dados/semente';
import { abrirApp, expect, test, type ServidorDeTeste } from './apoio/fixtures';
import { campo, entrar, SENHA } from './notas_apoio';

// Registers of "ana.ribeiro" (Sítio Ribeirão Claro, Londrina/PR).
const COOPERATIVA = 26;
/**
 * These numbers complete test ids such as "produto-25" and "cliente-26". COOPERATIVA and MILHO
 * share the value 26 and are told apart by the prefix alone. The totals expected below are worked
 * out from the two prices noted here, so a change of price in the data breaks them.
 */
const SOJA = 25; // R$ 128,50 a saca
const MILHO = 26; // R$ 58,00 a saca
const BOLETO = 3;

/**
 * Returns a locator, which looks the element up again at each use, so the same call works on
 * whichever step is showing.
 */
const passoAtual = (page: Page) => page.getByTestId('nova-nfe-passo');
const continuar = (page: Page) => page.getByTestId('nova-nfe-continuar');

/** Taps into a number field (its content gets selected) and types over it, as a thumb does. */
async function tocarEDigitar(page: Page, id: string, texto: string) {
  // One locator serves the tap, the focus check and the selection check.
  const c = campo(page, id);
  await c.tap();
  // As a person does: the field taken and what it holds highlighted, then the keys.
  await expect(c).toBeFocused();
  // The selection is polled because it may settle only after focus. Typing earlier would insert
  // the keys into the old content instead of replacing it. An empty field passes too, since start,
  // end and length are all 0.
  await expect
    .poll(() =>
      c.evaluate(
        (e: HTMLInputElement) => e.selectionStart === 0 && e.selectionEnd === e.value.length,
      ),
    )
    .toBe(true);
  // Keys go one by one to whatever has the focus, so the field's own formatting runs at each key,
  // which setting the value in one go would not exercise.
  await page.keyboard.type(texto);
}

/**
 * Opens the list through the first button inside the field, then picks the first match in the
 * sheet. The sheet is looked up on the page, not inside the field. A string matches any part of
 * the text, while a regular expression can be anchored. Waiting for the sheet to close keeps the
 * caller's next tap from landing on it.
 */
async function escolher(page: Page, id: string, linha: string | RegExp) {
  await page.getByTestId(id).getByRole('button').first().click();
  const folha = page.getByTestId('campo-lista-folha');
  await expect(folha).toBeVisible();
  await folha.getByText(linha).first().click();
  await expect(folha).toBeHidden();
}

/** The stand-in's numbering of ana.ribeiro's property, set as the web system would. */
async function numeracao(servidor: ServidorDeTeste) {
  // Logs in separately from the browser, so this helper holds its own token and does not rely on
  // the page's session.
  const login = await servidor.pedir('/AppAuthHandler.ashx', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `acao=login&login=ana.ribeiro&senha=${SENHA}&app=nfe`,
  });
  const { token } = (await login.json()) as { token: string };
  const cabecalho = { Authorization: `Bearer ${token}` };
  const r = await servidor.pedir('/AppEmpresaHandler.ashx?acao=dados', { headers: cabecalho });
  const { empresa, numeracao: n } = (await r.json()) as {
    empresa: { cod: number };
    numeracao: { proxima: number; serie: number; ultimaEmitida: number };
  };
  // The numbers spread here are a snapshot taken at the call. `definir` does not update them, so
  // `proxima` still holds the earlier value after a change.
  return {
    ...n,
    // Changes only the next number: the property code and the series are sent back as they were
    // read.
    async definir(proxima: number) {
      const resposta = await servidor.pedir('/AppEmpresaHandler.ashx', {
        method: 'POST',
        headers: { ...cabecalho, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `acao=numeracao&prop=${empresa.cod}&numero=${proxima}&serie=${n.serie}`,
      });
      // The reply's own `ok` is checked so that a refused change fails here, not later as a
      // puzzling message on the review.
      expect(((await resposta.json()) as { ok: boolean }).ok).toBe(true);
    },
  };
}

test.describe('a nota que o produtor quer', () => {
  test('dois produtos, frete e três parcelas: quantidades como se escrevem, parcelas que se repartem, a revisão com o que vai', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('nova-nfe').tap();
    await campo(page, 'cliente-busca').fill('cooperativa');
    await page.getByTestId(`cliente-${COOPERATIVA}`).tap();
    await expect(passoAtual(page)).toHaveText('Passo 2 de 4 · Produtos');

    // 600 sacks are typed as 600 over the prefilled 1,0000.
    await page.getByTestId(`produto-${SOJA}`).tap();
    const folha = page.getByTestId('folha-item');
    await expect(folha).toBeVisible();
    await expect(campo(page, 'item-qtde')).toHaveValue('1,0000');
    await tocarEDigitar(page, 'item-qtde', '600');
    await expect(campo(page, 'item-qtde')).toHaveValue('600');
    // 600 × 128,50 = 77.100,00. Had the typing been added to the prefilled value, this total would
    // expose it.
    await expect(page.getByTestId('item-total')).toHaveText('R$ 77.100,00');
    await expect(folha.getByTestId('quadro-tributacao')).toContainText('CFOP');
    await jornada.passo('quantidade como se escreve');
    await page.getByTestId('item-confirmar').tap();
    await expect(folha).toBeHidden();

    // A dot typed as the decimal separator is the comma.
    await campo(page, 'produtos-busca').fill('milho');
    await page.getByTestId(`produto-${MILHO}`).tap();
    await expect(folha).toBeVisible();
    await tocarEDigitar(page, 'item-qtde', '27.35');
    await expect(campo(page, 'item-qtde')).toHaveValue('27,35');
    // 27,35 × 58,00 = 1.586,30. Reading the dot as a thousands separator would give 2735 sacks
    // instead.
    await expect(page.getByTestId('item-total')).toHaveText('R$ 1.586,30');
    // Left, the field shows its usual form.
    await campo(page, 'item-vdesc').tap();
    await expect(campo(page, 'item-qtde')).toHaveValue('27,3500');
    await page.getByTestId('item-confirmar').tap();
    await expect(folha).toBeHidden();
    // Expects the lines in the order the products were added, with quantities free of the padding
    // zeros the field shows once left.
    const carrinho = page.getByTestId('carrinho-linha');
    await expect(carrinho).toHaveCount(2);
    await expect(carrinho.nth(0)).toContainText('600 SC × R$ 128,50');
    await expect(carrinho.nth(1)).toContainText('27,35 SC × R$ 58,00');
    await jornada.passo('carrinho com as quantidades escritas');
    await continuar(page).tap();

    // Freight: the first digit replaces the 0,00 it showed (money keeps its entry from the right).
    await page.getByTestId('frete-0').tap();
    // The digits are cents: 150000 becomes 1.500,00.
    await tocarEDigitar(page, 'pagamento-frete', '150000');
    await expect(campo(page, 'pagamento-frete')).toHaveValue('1.500,00');
    // 77.100,00 + 1.586,30 + 1.500,00 of freight = 80.186,30, the figure the instalments must add
    // up to.
    await expect(page.getByTestId('nova-nfe-total')).toHaveText('R$ 80.186,30');

    // Three instalments; the first left at 60.000,00 gives its difference to the others.
    await page.getByTestId(`forma-${BOLETO}`).tap();
    await page.getByText('Parcelado', { exact: true }).tap();
    await page.getByTestId('parcelas-mais').tap();
    await expect(page.getByTestId('parcelas-contagem')).toHaveText('3x');
    await expect(page.getByLabel('Redistribuir depois da 1ª parcela')).toBeVisible();
    // Again in cents, 6000000 gives 60.000,00. While the field still has the focus the other two
    // keep their old values, hence the mismatch expected next.
    await tocarEDigitar(page, 'parcela-0-valor', '6000000');
    await expect(page.getByTestId('parcelas-soma')).toContainText('Soma diferente do total');
    // Tapping the next field leaves the first: the others share the rest at once.
    await campo(page, 'parcela-1-valor').tap();
    // 80.186,30 − 60.000,00 leaves 20.186,30, and half of that is 10.093,15 for each of the other
    // two.
    await expect(campo(page, 'parcela-1-valor')).toHaveValue('10.093,15');
    await expect(campo(page, 'parcela-2-valor')).toHaveValue('10.093,15');
    await expect(page.getByTestId('parcelas-soma')).toContainText('Parcelas fecham com o total');
    await jornada.passo('parcelas repartidas ao sair do valor');

    // The last one has no following instalments: a plan that does not close keeps
    // "Revisar" off and says why under it, until "Redistribuir" beside another.
    await tocarEDigitar(page, 'parcela-2-valor', '1');
    await campo(page, 'parcela-0-valor').tap();
    await expect(page.getByTestId('parcelas-soma')).toContainText('Soma diferente do total');
    await expect(continuar(page)).toBeDisabled();
    await expect(page.getByTestId('nova-nfe-pendencia')).toHaveText(
      'A soma das parcelas precisa fechar com o total.',
    );
    await jornada.passo('revisar desligado diz por que');
    // Redistributing from the second instalment keeps the first two and recomputes the third as
    // 80.186,30 − 70.093,15 = 10.093,15, the value the review is checked for.
    await page.getByTestId('parcela-1-ajustar').tap();
    await expect(page.getByTestId('parcelas-soma')).toContainText('Parcelas fecham com o total');
    await continuar(page).tap();

    // The review shows the note that will be sent: who issues it, how much of what at what price.
    const revisao = page.getByTestId('passo-revisao');
    await expect(revisao.getByTestId('revisao-emitente')).toHaveText(
      'Emitente: Sítio Ribeirão Claro · PR',
    );
    const linhas = revisao.getByTestId('revisao-produto-quantidade');
    // Given a list, the assertion needs exactly these two lines in this order, so an extra or
    // missing product fails it.
    await expect(linhas).toHaveText(['600 SC × R$ 128,50', '27,35 SC × R$ 58,00']);
    // The `\s` accepts a non-breaking space between the currency sign and the amount as well as a
    // plain one.
    await expect(revisao.getByText(/1ª .* R\$\s60\.000,00/)).toBeVisible();
    await expect(revisao.getByText(/3ª .* R\$\s10\.093,15/)).toBeVisible();
    await expect(revisao.getByTestId('revisao-total')).toHaveText('R$ 80.186,30');
    await jornada.passo('revisao com quantidades e emitente');

    await page.getByTestId('revisao-emitir').tap();
    await page.getByTestId('emitir-agora').tap();
    await expect(page.getByTestId('emissao-sucesso').getByText('NF-e autorizada!')).toBeVisible();
    await jornada.passo('autorizada');
    // Checked last so that it covers the whole journey; comparing with an empty list makes a
    // failure print the messages themselves.
    expect(jornada.errosConsole).toEqual([]);
  });

  test('bloqueios ditos onde se corrigem: o perfil que falta, a numeração, "Alterar" que volta, "Guardar e sair"', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrar(page, servidor);
    await page.getByTestId('nova-nfe').tap();
    await campo(page, 'cliente-busca').fill('cooperativa');
    await page.getByTestId(`cliente-${COOPERATIVA}`).tap();

    // A product without a fiscal profile: the sheet says so and registers one.
    await campo(page, 'produtos-busca').fill('silagem');
    await page.getByRole('button', { name: /Silagem de milho/ }).tap();
    const folha = page.getByTestId('folha-item');
    await expect(folha.getByTestId('item-sem-perfil')).toBeVisible();
    // Typed before leaving for the profile form, so that the return can prove the sheet kept its
    // quantity.
    await tocarEDigitar(page, 'item-qtde', '12');
    await jornada.passo('produto sem perfil fiscal');
    await folha.getByText('Cadastrar perfil').tap();
    await expect(page.getByTestId('tela-perfil-form')).toBeVisible();
    // The anchor requires the option to begin with "00 - ", so a longer code ending in those
    // digits cannot match.
    await escolher(page, 'perfil-CstNfe', /^00 - /);
    await campo(page, 'perfil-AliquotaIcms').fill('12');
    await jornada.passo('perfil do produto');
    await page.getByTestId('perfil-salvar').tap();
    // Back in the sheet as it was, the new profile chosen.
    await expect(page.getByTestId('tela-perfil-form')).toBeHidden();
    await expect(folha).toBeVisible();
    await expect(campo(page, 'item-qtde')).toHaveValue('12,0000');
    await expect(folha.getByTestId('item-sem-perfil')).toBeHidden();
    await expect(folha.getByTestId('quadro-tributacao')).toContainText('5101');
    await expect(folha.getByTestId('quadro-tributacao')).not.toContainText(
      'Produto sem perfil de tributação',
    );
    await jornada.passo('folha de volta com o perfil novo');
    await page.getByTestId('item-confirmar').tap();
    await expect(folha).toBeHidden();
    await continuar(page).tap();
    await expect(page.getByTestId('passo-pagamento')).toBeVisible();

    // The web system took the next number meanwhile: the review says so and opens the numbering.
    const n = await numeracao(servidor);
    // Makes the next number equal to the last one issued, so the note would repeat a used number.
    // This has to happen before the tap that opens the review, where the block is expected.
    await n.definir(n.ultimaEmitida);
    await continuar(page).tap();
    const revisao = page.getByTestId('passo-revisao');
    const erro = revisao.getByTestId('faixa-erro');
    await expect(erro).toContainText('Ajuste a numeração em Sua Empresa.');
    await expect(revisao.getByTestId('revisao-emitir')).toBeDisabled();
    await jornada.passo('revisao com bloqueio');
    await erro.getByText('Corrigir').tap();
    // `n.proxima` was read before the change above, so it is still the number that was free.
    await campo(page, 'numeracao-numero').fill(String(n.proxima));
    await jornada.passo('numeracao aberta da revisao');
    await page.getByTestId('numeracao-salvar').tap();
    // A count of zero asks that the banner be gone from the page, not merely hidden.
    await expect(revisao.getByTestId('faixa-erro')).toHaveCount(0);
    await expect(revisao.getByTestId('revisao-emitir')).toHaveAccessibleName('Emitir NF-e');

    // A step opened from the review leads back to it.
    await revisao.getByTestId('secao-produtos-alterar').tap();
    await expect(passoAtual(page)).toHaveText('Passo 2 de 4 · Produtos');
    await expect(continuar(page)).toContainText('Voltar à revisão');
    await jornada.passo('passo aberto da revisao');
    // One tap goes from step 2 straight to step 4, without passing through payment again.
    await continuar(page).tap();
    await expect(passoAtual(page)).toHaveText('Passo 4 de 4 · Revisão');

    // Leaving: "Guardar e sair" keeps the note for the next "Nova NF-e".
    for (let i = 0; i < 3; i++) await page.getByTestId('nova-nfe-voltar').tap();
    await page.getByTestId('nova-nfe-voltar').tap();
    await expect(page.getByText('Descartar esta nota?')).toBeVisible();
    await jornada.passo('sair guardando ou descartando');
    await page.getByRole('button', { name: 'Guardar e sair' }).tap();
    await expect(page.getByTestId('tela-nova-nfe')).toBeHidden();
    await page.getByTestId('nova-nfe').tap();
    await expect(page.getByText('Continuar a nota em andamento?')).toBeVisible();
    await page.getByRole('button', { name: 'Continuar', exact: true }).tap();
    await expect(passoAtual(page)).toHaveText('Passo 1 de 4 · Cliente');
    // The draft reopens at the first step, so the item count is what shows that the product added
    // earlier survived.
    await expect(page.getByText('1 item')).toBeVisible();
    expect(jornada.errosConsole).toEqual([]);
  });

  test('propriedade que não pode emitir: dito ao tocar "Nova NF-e", com o cadastro a um toque', async ({
    page,
    servidor,
    jornada,
  }) => {
    // The login is written out here because this user picks a property, 102, before reaching the
    // home screen.
    await abrirApp(page, servidor);
    await campo(page, 'login-usuario').fill(LOGINS.demo);
    await campo(page, 'login-senha').fill(SENHA);
    await page.getByTestId('login-entrar').tap();
    await page.getByTestId('propriedade-102').tap();
    await expect(page.getByTestId('inicio-nfe')).toBeVisible();

    await page.getByTestId('nova-nfe').tap();
    await expect(page.getByText('Cadastro da propriedade incompleto')).toBeVisible();
    // Anchored at both ends, the pattern covers the whole message, yet leaves room for other
    // missing items around the address number.
    await expect(
      page.getByText(/^Falta: .*número do endereço.*Sem isso a nota não pode ser emitida\.$/),
    ).toBeVisible();
    await jornada.passo('cadastro incompleto ao abrir a nota');
    await page.getByRole('button', { name: 'Completar cadastro' }).tap();
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    // The address number is filled with text, "km 31", so the field must accept more than digits.
    await campo(page, 'empresa-numero').fill('km 31');
    await escolher(page, 'empresa-apuracao', 'Cumulativa (Lucro Presumido)');
    await page.getByTestId('empresa-salvar').tap();

    // Saved, the note opens.
    await expect(page.getByTestId('tela-empresa-form')).toBeHidden();
    await expect(page.getByTestId('tela-nova-nfe')).toBeVisible();
    await expect(page.getByText('Dados da propriedade salvos.')).toBeVisible();
    await jornada.passo('nota aberta depois do cadastro');
    // Nothing was entered in this note, so going back is expected to close it at once, without the
    // question about discarding.
    await page.getByTestId('nova-nfe-voltar').tap();
    await expect(page.getByTestId('tela-nova-nfe')).toBeHidden();

    // Ready now: "Nova NF-e" asks nothing.
    await page.getByTestId('nova-nfe').tap();
    await expect(page.getByTestId('passo-cliente')).toBeVisible();
    // Checked after the client step is visible; earlier, it could pass simply because the page had
    // not yet reacted to the tap.
    await expect(page.getByText('Cadastro da propriedade incompleto')).toBeHidden();
    expect(jornada.errosConsole).toEqual([]);
  });
});
