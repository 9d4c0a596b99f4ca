/** What an area books: a period, a day or hours. */
export enum AreaPeriodicidade {
  periodo = 'P',
  dia = 'D',
  hora = 'H',
}

export const AreaPeriodicidadeHelper = {
  from(value: string): AreaPeriodicidade {
    switch (value) {
      case 'P':
        return AreaPeriodicidade.periodo;
      case 'D':
        return AreaPeriodicidade.dia;
      case 'H':
        return AreaPeriodicidade.hora;
      default:
        throw new Error("Valor de 'periodicidade' inválido");
    }
  },
};
