import { UtilDate } from '../../../models/UtilDate';

/** The object's day for the form: its `data_cadastro` ("dd/MM/yyyy ..."), or now when empty or unreadable. */
export function lostFoundDay(dataCadastro: string, now: () => Date = () => new Date()): Date {
  if (dataCadastro === '') return now();
  try {
    return UtilDate.parse(UtilDate.dateFormatEUAString(dataCadastro), { format: 'yyyy-MM-dd' });
  } catch {
    return now();
  }
}
