// Samples for testes/core/src/core/registro_erros.test.ts: each leaves a rejected promise
// behind, which must fail the screen suite. Not part of any suite by itself.

test('rejeitada durante o teste', async () => {
  void Promise.reject(new Error('rejeição durante o teste'));
  await new Promise((ok) => setTimeout(ok, 20));
});

test('rejeitada depois do fim', () => {
  setTimeout(() => void Promise.reject(new Error('rejeição depois do último teste')), 5);
});
