/*
 * Turns the session user's module flags and unread counts into the full, ordered list of Menu
 * entries. A module that is switched off is not left out: its entry is still built, carrying
 * false, so whoever shows the list has to honour that boolean. Texts and counts are worked out
 * during the call and nothing is kept between calls, so a change of language or a new count needs
 * a fresh call.
 */
import { Menu, type MenuIcon } from '../models/Menu';
import { ReserveArgs } from '../models/ReserveArgs';
import type { UserLogin } from '../models/UserLogin';
import { UtilIcon } from '../theme/UtilIcon';

/** Unread-message type codes counted for the menu, in the order they are stored. */
export const COUNTED_TYPES = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC', 'CC'] as const;
/**
 * Derived from the array, so a code added there also becomes a required key of UnreadCounts, and
 * object literals that lack it stop compiling.
 */
export type CountedType = (typeof COUNTED_TYPES)[number];

/** The unread messages of each counted type. */
export type UnreadCounts = Record<CountedType, number>;

/**
 * This helper sets no "rounded", which is why the activities entry writes its icon object by hand.
 */
const material = (name: string): MenuIcon => ({ kind: 'material', name });
/**
 * The icon code becomes lower-case hexadecimal text without a prefix: 0xf1b2 gives 'f1b2'.
 */
const solid = (code: number): MenuIcon => ({ kind: 'fa', style: 'solid', code: code.toString(16) });
const regular = (code: number): MenuIcon => ({ kind: 'fa', style: 'regular', code: code.toString(16) });

/** The menu of the home grid and the side drawer, from the session user's modules and the unread counts by type. */
export function buildMenu(
  u: UserLogin,
  n: UnreadCounts,
  tr: (key: string) => string,
  open: (url: string) => void,
): Menu[] {
  // Only an exact capital 'S' counts as on; 'N', an empty string or a missing flag gives false.
  const on = (flag: string): boolean => flag === 'S';
  // Only the exact name 'Ocorrências' is translated; any other name is shown as it stands,
  // whatever the language.
  const occurrenceTitle =
    u.nome_modulo_ocorrencia === 'Ocorrências' ? tr('MENU.OCORRENCIAS') : u.nome_modulo_ocorrencia;
  // The two entries titled MENU.FINANCEIRO have separate flags, so both can be on; the second adds
  // two counts, so BL 2 and MK 3 give 5. Reservations and club classes share a route and the LR
  // count, and ReserveArgs(true) tells them apart once opened; the null before it fills the
  // action's place. The last two entries have an empty route and read their link when the action
  // runs, not while the list is built.
  return [
    new Menu(tr('MENU.HOME'), material('home'), false, true, 'home'),
    new Menu(
      tr('MENU.TROCAR-COND'),
      material('change_circle'),
      false,
      on(u.flg_modulo_troca_cond),
      'changeCond',
    ),
    new Menu(
      occurrenceTitle,
      material('edit_location_alt'),
      true,
      on(u.flg_modulo_ocorrencia),
      'occurrence',
      n.OF,
    ),
    new Menu(
      tr('MENU.VISITANTES'),
      material('people_alt'),
      true,
      on(u.flg_modulo_visitante),
      u.perfilUsuario === 'P' ? 'visitor/porter' : 'visitor',
      n.VT,
    ),
    new Menu(
      tr('MENU.RESERVAS'),
      material('calendar_today'),
      true,
      on(u.flg_modulo_reserva),
      'reserve',
      n.LR,
    ),
    new Menu(
      tr('MENU.AULAS-CLUBE'),
      material('sports_martial_arts'),
      true,
      on(u.flg_aula_recorrente),
      'reserve',
      n.LR,
      null,
      new ReserveArgs(true),
    ),
    new Menu(
      tr('MENU.INFORMATIVOS'),
      material('info'),
      true,
      on(u.flg_modulo_aviso),
      on(u.flg_informativo_categoria) ? 'informative/categories' : 'informative',
      n.NA,
    ),
    new Menu(tr('MENU.ENCOMENDAS'), solid(0xf1b2), true, on(u.flg_modulo_encomendas), 'order', n.EN),
    new Menu(tr('MENU.FINANCEIRO'), material('attach_money'), true, on(u.flg_modulo_financeiro), 'financial'),
    new Menu(
      tr('MENU.FINANCEIRO'),
      material('attach_money'),
      true,
      on(u.flg_modulo_portal_trans),
      'transparency',
      n.BL + n.MK,
    ),
    new Menu(tr('MENU.VOTACAO'), material('help'), true, on(u.flg_modulo_enquetes), 'vote', n.ET),
    new Menu(
      tr('MENU.ACHADOS-PERDIDOS'),
      material('search'),
      true,
      on(u.flg_modulo_achados),
      'lostFound',
      n.AP,
    ),
    new Menu(tr('MENU.DOCUMENTOS'), regular(0xf1ea), true, on(u.flg_modulo_documentos), 'documents', n.DC),
    new Menu(
      tr('MENU.ATIVIDADES'),
      { kind: 'material', name: 'group_add', rounded: true },
      true,
      on(u.flg_modulo_matricula),
      'activities',
    ),
    new Menu(
      tr('MENU.CLASSIFICADOS'),
      solid(0xf570),
      true,
      on(u.flg_modulo_classificado),
      'classified',
      n.CC,
    ),
    new Menu(tr('MENU.MANUTENCAO'), solid(0xf7d9), true, on(u.flg_modulo_manutencao), 'maintenance'),
    new Menu(tr('MENU.CONFIGURACOES'), solid(0xf085), false, on(u.flg_modulo_configuracao), 'profile'),
    new Menu(tr('MENU.USUARIOS'), solid(0xf4fe), true, on(u.flg_modulo_usuario), 'users'),
    new Menu(tr('MENU.CONSUMO'), solid(0xf0e7), true, on(u.flg_modulo_consumo), 'consume'),
    new Menu(
      u.icone_texto,
      { kind: 'fa', style: 'solid', code: UtilIcon.getFAIcon(u.icone).code },
      true,
      u.flg_icone_destaque === 'N',
      '',
      0,
      () => open(u.link_indicacao),
    ),
    new Menu(tr('MENU.DUVIDAS'), regular(0xf059), true, on(u.flg_modulo_duvida), '', 0, () =>
      open(u.link_duvida),
    ),
  ];
}
