/*
 * Walks through the fiscal profiles of a product and the settings of a property, checking in the
 * browser what each save changes elsewhere. The four tests start from the same sign-in, which
 * leaves property 101 in use, and then move by tabs and by pickers that share one sheet. They
 * change server data: a product with its profile, a numbering series, the property in use and the
 * record of property 102. The last two tests both need 102 to be incomplete when they begin, and
 * the last one completes it.
 */
import type { Page } from '@playwright/test';

import { LOGINS } from '../../servidor/dados/semente';
import { abrirApp, expect, test } from './apoio/fixtures';
import { campo, SENHA } from './notas_apoio';

/** Signs in as the two-property account and works in Fazenda Santa Luzia (101). */
async function entrarNaSantaLuzia(page: Page, servidor: { url: string }) {
  // The parameter asks for no more than a url, and the cast lets that narrow type through to
  // abrirApp.
  await abrirApp(page, servidor as never);
  await campo(page, 'login-usuario').fill(LOGINS.demo);
  await campo(page, 'login-senha').fill(SENHA);
  await page.getByTestId('login-entrar').click();
  await page.getByTestId('propriedade-101').click();
  // The start screen shows that the property was accepted; without this wait a tab could be
  // clicked too early.
  await expect(page.getByTestId('inicio-nfe')).toBeVisible();
}

async function aba(page: Page, nome: string) {
  // The name matches as part of a tab's label, so it must fit one tab only. Nothing is awaited
  // after the click: the caller checks for something on the new tab.
  await page.getByRole('tab', { name: nome }).click();
}

/** Opens the picker inside that test id and chooses the row with that text. */
async function escolher(page: Page, id: string, linha: string | RegExp) {
  // The sheet is looked up on the whole page, since it is not inside the field and has the same
  // test id for each picker. Waiting for it to close at the end keeps the next click from landing
  // on it.
  await page.getByTestId(id).getByRole('button').first().click();
  const folha = page.getByTestId('campo-lista-folha');
  await expect(folha).toBeVisible();
  // A plain string matches anywhere in a row, so short codes are passed as anchored patterns: /^00
  // - / takes "00 - " at the start and not "100 - ".
  await folha.getByText(linha).first().click();
  await expect(folha).toBeHidden();
}

test.describe('cadastros: perfis fiscais e sua empresa', () => {
  test('produto novo sem copiar: o primeiro perfil tira o aviso do produto', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrarNaSantaLuzia(page, servidor);
    await aba(page, 'Produtos');
    await expect(page.getByTestId('produtos-lista')).toBeVisible();
    await page.getByTestId('novo-produto').click();
    await expect(page.getByTestId('produto-form')).toBeVisible();
    await campo(page, 'produto-nome').fill('Milho safrinha em grão');
    await campo(page, 'produto-descricao').fill('Milho em grão, safra 2026');
    await campo(page, 'produto-categoria').fill('Grãos');
    await campo(page, 'produto-ncm').fill('10059010');
    await page.getByTestId('produto-salvar').click();

    // The form gives way to the new product's profiles, with the welcome panel.
    await expect(page.getByTestId('tela-perfis-fiscais')).toBeVisible();
    await expect(page.getByTestId('perfis-boas-vindas')).toBeVisible();
    await expect(page.getByText('Nenhum perfil ainda.')).toBeVisible();
    // The regime's name may vary, but it must be one that uses CST, because the steps below fill
    // the perfil-CstNfe picker.
    await expect(page.getByText(/^Regime da propriedade: .+ — usa CST no ICMS\.$/)).toBeVisible();
    await jornada.passo('perfis do produto novo');

    await page.getByTestId('novo-perfil').click();
    await expect(page.getByTestId('tela-perfil-form')).toBeVisible();
    // The form opens already filled for a first profile: the label, the default switch and the two
    // codes are checked before anything is typed.
    await expect(campo(page, 'perfil-Apelido')).toHaveValue('Venda dentro do estado');
    await expect(page.getByRole('switch', { name: 'Perfil padrão' })).toBeChecked();
    await expect(page.getByText(/^5101 - /)).toBeVisible();
    await expect(page.getByText(/^0 - /)).toBeVisible();
    await jornada.passo('primeiro perfil com os padroes');

    // Without the ICMS code the form stops at the CST.
    await page.getByTestId('perfil-salvar').click();
    await expect(page.getByTestId('perfil-erro')).toContainText('Escolha o CST do ICMS.');
    // The picker it is about is marked, in view, with the message under it.
    await expect(page.getByTestId('perfil-CstNfe-marca')).toHaveText('Escolha o CST do ICMS.');
    await expect(page.getByTestId('perfil-CstNfe')).toBeInViewport();
    await jornada.passo('cst apontado');
    // CST 10 is a detour: it brings up the tax substitution section, a rate is typed there, and 00
    // then takes the section away. The save below must go through in spite of that rate.
    await escolher(page, 'perfil-CstNfe', /^10 - /);
    await expect(page.getByTestId('perfil-CstNfe-marca')).toBeHidden();
    await expect(page.getByText('Substituição tributária (ST)')).toBeVisible();
    await campo(page, 'perfil-AliquotaICMSST').fill('17.5');
    await jornada.passo('cst com substituicao tributaria');
    await escolher(page, 'perfil-CstNfe', /^00 - /);
    await expect(page.getByText('Substituição tributária (ST)')).toBeHidden();
    await campo(page, 'perfil-AliquotaIcms').fill('12.5');
    await page.getByTestId('perfil-salvar').click();

    await expect(page.getByTestId('tela-perfil-form')).toBeHidden();
    await expect(page.getByText('Venda dentro do estado')).toBeVisible();
    // The rate typed as 12.5 is shown with a decimal comma, and the pattern wants two spaces on
    // each side of the dots.
    await expect(page.getByText(/CFOP 5101 {2}· {2}CST 00 {2}· {2}ICMS 12,5%/)).toBeVisible();
    await expect(page.getByTestId('perfis-boas-vindas')).toBeHidden();
    await jornada.passo('perfil criado');

    await page.getByLabel('Voltar').click();
    await expect(page.getByTestId('produtos-lista')).toBeVisible();
    // The list follows the new profile by itself: no search, no pull to refresh.
    const linha = page
      .locator('[data-testid^="produto-"][role="button"]')
      .filter({ hasText: 'Milho safrinha em grão' });
    // The row must be found before the warning is counted: with no row at all, a count of zero
    // warnings would pass as well.
    await expect(linha).toHaveCount(1);
    await linha.scrollIntoViewIfNeeded();
    await expect(linha.getByLabel('Sem perfil fiscal')).toHaveCount(0);
    await expect(campo(page, 'produtos-busca')).toHaveValue('');
    await jornada.passo('produto sem aviso');
  });

  test('numeração num número já usado pede confirmação', async ({ page, servidor, jornada }) => {
    await entrarNaSantaLuzia(page, servidor);
    await aba(page, 'Sua Empresa');
    await expect(page.getByTestId('empresa-pronta')).toBeVisible();
    const cartao = page.getByTestId('empresa-cartao-numeracao');
    await expect(cartao).toContainText('Última emitida: nº ');
    await jornada.passo('sua empresa');

    // The last number is read from the card, so the test does not depend on a fixed one: "Última
    // emitida: nº 41" gives 41. The check above has already waited for that text, so the card is
    // not read while it loads.
    const ultima = Number(/Última emitida: nº (\d+)/.exec((await cartao.innerText()) ?? '')![1]);
    await cartao.click();
    await expect(page.getByText(`Última NF-e emitida nesta série: nº ${ultima}.`)).toBeVisible();
    await campo(page, 'numeracao-numero').fill(String(ultima));
    await jornada.passo('dialogo de numeracao');
    await page.getByTestId('numeracao-salvar').click();
    await expect(page.getByText('Número já usado')).toBeVisible();
    await jornada.passo('numero ja usado');

    // "Corrigir" goes back to the number, as typed; leaving saves nothing.
    await page.getByRole('button', { name: 'Corrigir' }).click();
    await expect(page.getByText('Número já usado')).toBeHidden();
    await expect(campo(page, 'numeracao-numero')).toHaveValue(String(ultima));
    await page.getByTestId('numeracao-cancelar').click();
    // The dialog was left without saving, so the card still offers the number after the last one:
    // 42 when the last was 41.
    await expect(cartao).toContainText(`Próxima: nº ${ultima + 1}`);

    // A new series has no used number: it is saved at once.
    await cartao.click();
    await campo(page, 'numeracao-numero').fill('1');
    await campo(page, 'numeracao-serie').fill('7');
    await page.getByTestId('numeracao-salvar').click();
    await expect(page.getByText('Numeração atualizada.')).toBeVisible();
    await expect(cartao).toContainText('Próxima: nº 1  ·  Série 7');
    await jornada.passo('serie nova salva');
  });

  test('trocar de propriedade em "Suas propriedades" muda o cabeçalho das notas', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrarNaSantaLuzia(page, servidor);
    await expect(page.getByTestId('botao-propriedade')).toContainText('Fazenda Santa Luzia');
    await aba(page, 'Sua Empresa');
    await expect(page.getByTestId('empresa-pronta')).toContainText('Fazenda Santa Luzia');
    await page.getByTestId('empresa-propriedade-102').click();
    // Property 102 lacks data, so the tab shows the panel of what is missing in place of
    // empresa-pronta.
    await expect(page.getByTestId('empresa-faltando')).toContainText('Fazenda Boa Esperança');
    await expect(page.getByTestId('empresa-propriedade-102')).toContainText('em uso');
    await jornada.passo('outra propriedade em uso');

    await aba(page, 'Notas');
    // The header is read on another tab, which shows that the change holds for the app and not
    // just for the screen where it was made.
    await expect(page.getByTestId('botao-propriedade')).toContainText('Fazenda Boa Esperança');
    await jornada.passo('cabecalho das notas na nova propriedade');
  });

  test('completar o cadastro da propriedade deixa-a pronta para emitir', async ({
    page,
    servidor,
    jornada,
  }) => {
    await entrarNaSantaLuzia(page, servidor);
    await aba(page, 'Sua Empresa');
    await page.getByTestId('empresa-propriedade-102').click();
    await expect(page.getByTestId('empresa-faltando')).toBeVisible();
    await page.getByTestId('empresa-cartao-dados').click();
    await expect(page.getByTestId('tela-empresa-form')).toBeVisible();
    // Waiting for a full masked CNPJ also makes sure the form has loaded before its value is read
    // below and kept.
    await expect(campo(page, 'empresa-documento')).toHaveValue(
      /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/,
    );
    await jornada.passo('formulario da propriedade');

    // The CNPJ search wants 14 digits.
    const documento = await campo(page, 'empresa-documento').inputValue();
    // A CPF has 11 digits, so the search answers with a message instead of filling the form.
    await campo(page, 'empresa-documento').fill('529.982.247-25');
    await page.getByLabel('Buscar CNPJ').click();
    await expect(
      page.getByText('A busca automática é pelo CNPJ (14 dígitos). Para CPF, preencha os campos.'),
    ).toBeVisible();
    // The property's own document goes back in; otherwise the CPF would be what the save sends.
    await campo(page, 'empresa-documento').fill(documento);

    await campo(page, 'empresa-numero').fill('km 31');
    await escolher(page, 'empresa-apuracao', 'Cumulativa (Lucro Presumido)');
    // The wheel scrolls whatever is under the pointer, so the pointer is first moved over the
    // form.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 2000);
    await jornada.passo('formulario completo');
    await page.getByTestId('empresa-salvar').click();

    await expect(page.getByTestId('tela-empresa-form')).toBeHidden();
    await expect(page.getByText('Dados da propriedade salvos.')).toBeVisible();
    // The same property that showed the missing-data panel now shows the ready one, with no need
    // to choose it again.
    await expect(page.getByTestId('empresa-pronta')).toContainText('Fazenda Boa Esperança');
    await jornada.passo('propriedade pronta para emitir');
  });
});
