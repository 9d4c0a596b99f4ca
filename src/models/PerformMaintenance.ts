import { UtilDate } from './UtilDate';

/** The registration that a plan's maintenance was done; `id` travels in the query, not the body. */
export class PerformMaintenance {
  constructor(
    readonly id: string,
    readonly data_realizada: Date,
    readonly observacao: string | null,
    readonly NomeArquivo: string | null,
    readonly base64_arquivo: string | null,
  ) {}

  toJson() {
    return {
      data_realizada: UtilDate.dateFormatDate(this.data_realizada),
      base64_arquivo: this.base64_arquivo,
      observacao: this.observacao,
      NomeArquivo: this.NomeArquivo,
    };
  }
}
