import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { ApiErro } from '../core/api';
import { consultarCep, type EnderecoCep } from '../core/consultas_publicas';
import { chaveDe } from '../core/dados/consultas';
import type { MarcaCampo } from '../core/dados/formulario';
import { cepDigitado } from '../core/endereco';
import { cep as formatarCep } from '../core/formato';
import { useFalhaNaTela } from '../core/hosts/fronteira';
import { formas } from '../core/tema';
import { Carregando } from './carregando';
import { CampoTexto } from './formulario/campos';

/** The key of the lookup of one CEP: the address of a CEP is the same for every property. */
function chaveCep(cep: string | null) {
  return chaveDe('cep', cep, { propriedadeId: 0 });
}

export interface PropsCampoCep {
  /** "cliente": the field is `cliente-cep`, its indicator `cliente-buscando-cep`. */
  prefixo: string;
  /** The CEP as the form keeps it (digits only). */
  valor: string;
  /** The field's new digits (at most 8; a paste keeps all of them, whatever its punctuation). */
  aoMudar: (cep: string) => void;
  /**
   * The lookup of the CEP in the field answered: the form fills its address
   * from it, on its values as they are now (what was typed meanwhile included).
   */
  aoEncontrar: (endereco: EnderecoCep) => void;
  /**
   * The form's mark of the field. Always given: the line under the field (where
   * a failed lookup says why) then never changes the field's shape, so it keeps
   * the focus as the message comes and goes.
   */
  marca: MarcaCampo;
}

/**
 * "CEP *" of an address form. It shows the CEP with its dash, keeps 8 digits,
 * and looks the address up when a change (typed or pasted) completes a new
 * CEP; a small indicator shows while it runs. Only the answer for the CEP in
 * the field fills the form: the lookup is the query of that CEP, so one asked
 * for an older CEP lands in its own entry and is never read. A failed lookup
 * says why under the field until the CEP changes; a CEP written by anything
 * else than typing (a CNPJ fill, a loaded record) is not looked up.
 */
export function CampoCep({
  prefixo,
  valor,
  aoMudar,
  aoEncontrar,
  marca,
}: PropsCampoCep): ReactElement {
  const cliente = useQueryClient();
  const falhar = useFalhaNaTela();
  /** The CEP typed last, while the field still holds it: the one looked up. */
  const [digitado, setDigitado] = useState<string | null>(null);
  if (digitado !== null && digitado !== valor) setDigitado(null);
  const pedido = digitado === valor ? digitado : null;

  const { data, error, isFetching } = useQuery({
    queryKey: chaveCep(pedido),
    queryFn: pedido === null ? skipToken : () => consultarCep(pedido),
    // Each CEP typed is asked once; nothing asks again behind the user's back.
    staleTime: Infinity,
    structuralSharing: false,
  });

  const encontrar = useRef(aoEncontrar);
  useLayoutEffect(() => {
    encontrar.current = aoEncontrar;
  });
  /** The answer the form was last filled from: each answer fills once. */
  const usado = useRef<EnderecoCep | undefined>(undefined);
  useEffect(() => {
    if (pedido === null || data === undefined || data === usado.current) return;
    usado.current = data;
    encontrar.current(data);
  }, [pedido, data]);

  // A fault that is not the lookup's own goes to the page's boundary.
  useEffect(() => {
    if (error && !(error instanceof ApiErro)) falhar(error);
  }, [error, falhar]);

  const mudar = useCallback(
    (texto: string) => {
      const cep = cepDigitado(texto);
      if (cep.length === 8 && cep !== valor) {
        // Typed again, a CEP is asked again: an earlier answer or failure of it is let go.
        cliente.removeQueries({ queryKey: chaveCep(cep), exact: true });
        setDigitado(cep);
      }
      aoMudar(cep);
    },
    [cliente, valor, aoMudar],
  );

  const buscando = pedido !== null && isFetching;
  return (
    <CampoTexto
      rotulo="CEP *"
      valor={valor}
      aoMudar={mudar}
      testID={`${prefixo}-cep`}
      marca={marca}
      aviso={pedido !== null && error instanceof ApiErro ? error.mensagem : null}
      digitos
      maxLength={8}
      mostrar={formatarCep}
      autoCapitalize="none"
      // The phone would offer the user's own CEP: this one is the address being registered.
      autoComplete="off"
      importantForAutofill="no"
      sobreposto={
        buscando ? (
          <View style={formas.noFimDoCampo} pointerEvents="none">
            <Carregando rotulo="Buscando o CEP" testID={`${prefixo}-buscando-cep`} />
          </View>
        ) : null
      }
    />
  );
}
