// Every answer in the cache is filed under its account and property: a query
// whose key was not made by the one key factory could show one account's data
// to another. Checked after every screen test, whatever it rendered.
import { _consultasParaTestes, GUARDADO, SO_EM_MEMORIA } from '../../src/core/dados/consultas';

afterEach(() => {
  const cliente = _consultasParaTestes();
  if (!cliente) return;
  for (const q of cliente.getQueryCache().getAll()) {
    const [marca, conta, propriedade, recurso] = q.queryKey;
    const comDono =
      q.queryKey.length === 5 &&
      (marca === GUARDADO || marca === SO_EM_MEMORIA) &&
      typeof conta === 'string' &&
      typeof propriedade === 'number' &&
      typeof recurso === 'string' &&
      recurso !== '';
    if (!comDono) throw new Error(`Consulta sem conta e propriedade na chave: ${q.queryHash}`);
  }
});
