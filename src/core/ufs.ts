/** The Brazilian states as the forms pick them. Plain data: no React, no requests. */

/** The 27 state codes, in the order every UF picker shows them. */
export const UFS = [
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
] as const;

export type Uf = (typeof UFS)[number];

export function ehUf(v: string): v is Uf {
  return (UFS as readonly string[]).includes(v);
}
