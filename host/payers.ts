// The sandbox's seeded payers, by cookie token (docs/sandbox.md). Only the labels are shown.
export interface Payer {
  label: string;
  token: string;
}

export const PAYERS: readonly Payer[] = [
  { label: 'Ana Paula Almeida (two students)', token: 'demo-ana' },
  { label: 'Bruno Souza (one student)', token: 'demo-bruno' },
  { label: 'Carla Dias (nothing to pay)', token: 'demo-carla' },
];
