import { Translations } from '../models/translations';
import { DioException } from './DioException';
import type { DioRequest } from './DioRequest';

/** The server is unreachable or too slow: shown as the maintenance message. */
export class ManutencaoDioError extends DioException {
  private readonly text: string;

  constructor(requestOptions: DioRequest) {
    super(requestOptions, 'unknown');
    this.text = Translations.instant('EM-MANUTENCAO');
  }

  override get message(): string {
    return this.text;
  }
}
