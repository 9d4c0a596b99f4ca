import { map, type OperatorFunction } from 'rxjs';
import { dataOf, errorOf, type Snapshot } from '../utils/value_subject';
import { tryParseDouble } from '../../../models/NumberParsing';
import { Translations } from '../../../models/translations';

/**
 * Form-field validators. Each maps an accepted value to a data snapshot and a rejected one to
 * an error snapshot holding the message, so the field's stream never ends on a bad value.
 * The message is translated when the value is judged, in the locale of that moment.
 */
export class StreamValidator {
  private static obrigatorio: OperatorFunction<string, Snapshot<string>> | undefined;
  private static numeroObrigatorio: OperatorFunction<string, Snapshot<string>> | undefined;
  private static dateObrigatorio: OperatorFunction<Date | null | undefined, Snapshot<Date>> | undefined;

  /** Any text of one character or more (a blank counts). */
  static get validatorObrigatorio(): OperatorFunction<string, Snapshot<string>> {
    StreamValidator.obrigatorio ??= map((text) =>
      text.length > 0 ? dataOf(text) : errorOf(Translations.instant('OBRIGATORIO')),
    );
    return StreamValidator.obrigatorio;
  }

  /** A text that reads as a decimal number with a point ("12.5", "-3", "1e3", "NaN"). */
  static get validatorNumeroObrigatorio(): OperatorFunction<string, Snapshot<string>> {
    StreamValidator.numeroObrigatorio ??= map((text) => {
      if (text.length === 0) return errorOf(Translations.instant('OBRIGATORIO'));
      return tryParseDouble(text) === null ? errorOf('NÃO É UM NÚMERO VÁLIDO') : dataOf(text);
    });
    return StreamValidator.numeroObrigatorio;
  }

  /** Any date; null is missing. */
  static get validatorDateObrigatorio(): OperatorFunction<Date | null | undefined, Snapshot<Date>> {
    StreamValidator.dateObrigatorio ??= map((date) =>
      date === null || date === undefined ? errorOf(Translations.instant('OBRIGATORIO')) : dataOf(date),
    );
    return StreamValidator.dateObrigatorio;
  }
}
