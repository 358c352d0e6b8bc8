/** Document extensions: code sent, name shown, in the order listed. */
export const EXTENSIONS: readonly { code: string; name: string }[] = [
  { code: 'CH', name: 'Chuquisaca' },
  { code: 'LP', name: 'La Paz' },
  { code: 'CB', name: 'Cochabamba' },
  { code: 'OR', name: 'Oruro' },
  { code: 'PT', name: 'Potosi' },
  { code: 'TJ', name: 'Tarija' },
  { code: 'SC', name: 'Santa cruz' },
  { code: 'BE', name: 'Beni' },
  { code: 'PD', name: 'Pando' },
  { code: 'EX', name: 'Extranjero' },
];
