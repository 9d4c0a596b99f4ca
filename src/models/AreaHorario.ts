/** How an hour area's hours are booked: "S" from a list of slots, "N" typed by the user. */
export enum AreaHorario {
  listada = 'S',
  informada = 'N',
}

export const AreaHorarioHelper = {
  from(value: string): AreaHorario {
    if (value === 'S') return AreaHorario.listada;
    if (value === 'N') return AreaHorario.informada;
    throw new Error("Valor de 'flgListaHorario' inválido");
  },
};
