import type { SelectOption } from '../../../models/Country';
import type { Profile } from '../../../models/Profile';
import { i18nKey } from '../../../models/translations';

export type SwitchField =
  | 'flg_descadastrar_whats'
  | 'flg_classificado_criado'
  | 'flg_novo_comentario'
  | 'flg_novo_aviso'
  | 'flg_visitante_chegou'
  | 'flg_lembrar_reserva'
  | 'flg_ocorrencia_finalizada'
  | 'flg_achados_perdidos'
  | 'flg_promocoes'
  | 'flg_acessibilidade_visual'
  | 'flg_validado_adm';

/** One switch of the form: what it stores when on; off stores the other of "S"/"N". */
export interface ProfileSwitch {
  readonly label: string;
  readonly field: SwitchField;
  readonly onValue: 'S' | 'N';
}

/** The notification, messaging and accessibility switches, in order. */
export const PROFILE_SWITCHES: readonly ProfileSwitch[] = [
  // An opt-out: the switch stands for receiving the messages.
  { label: i18nKey('USUARIOS.MENSAGEM-WHATSAPP'), field: 'flg_descadastrar_whats', onValue: 'N' },
  { label: i18nKey('USUARIOS.CLASSIFICADO-CRIADO'), field: 'flg_classificado_criado', onValue: 'S' },
  { label: i18nKey('USUARIOS.NOVOS-COMENTARIOS'), field: 'flg_novo_comentario', onValue: 'S' },
  { label: i18nKey('USUARIOS.NOVO-AVISO'), field: 'flg_novo_aviso', onValue: 'S' },
  { label: i18nKey('USUARIOS.VISITANTE-CHEGOU'), field: 'flg_visitante_chegou', onValue: 'S' },
  { label: i18nKey('USUARIOS.LEMBRAR-RESERVA'), field: 'flg_lembrar_reserva', onValue: 'S' },
  { label: i18nKey('USUARIOS.OCORRENCIA-FINALIZADA'), field: 'flg_ocorrencia_finalizada', onValue: 'S' },
  { label: i18nKey('USUARIOS.ACHADOS-PERDIDOS'), field: 'flg_achados_perdidos', onValue: 'S' },
  { label: i18nKey('USUARIOS.PROMOCOES'), field: 'flg_promocoes', onValue: 'S' },
  {
    label: i18nKey('USUARIOS.MODO-ACESSIBILIDADE-VISUAL'),
    field: 'flg_acessibilidade_visual',
    onValue: 'S',
  },
];

export const VALIDATE_SWITCH: ProfileSwitch = {
  label: i18nKey('USUARIOS.VALIDAR'),
  field: 'flg_validado_adm',
  onValue: 'S',
};

/** The default start screen's choices. */
export const START_SCREENS: readonly SelectOption[] = [
  { value: 'H', label: i18nKey('MENU.HOME') },
  { value: 'F', label: i18nKey('MENU.FINANCEIRO') },
  { value: 'P', label: i18nKey('MENU.TRANSPARENCIA') },
  { value: 'V', label: i18nKey('MENU.VISITANTES') },
];

/** Whether the switch shows on for the profile's stored value. */
export function isSwitchOn(profile: Profile, item: ProfileSwitch): boolean {
  return profile[item.field] === item.onValue;
}

/** What the switch stores when turned on or off. */
export function switchValue(item: ProfileSwitch, on: boolean): 'S' | 'N' {
  if (on) return item.onValue;
  return item.onValue === 'S' ? 'N' : 'S';
}
