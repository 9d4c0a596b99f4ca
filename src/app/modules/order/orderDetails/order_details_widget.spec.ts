import { detailOrderJson } from '../../../../models/fixtures/order.fixture';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { UserLogin } from '../../../../models/UserLogin';
import { DetailOrder } from '../order_repository';
import { detailRows, plainText } from './order_details_widget';

const DETAILS = DetailOrder.fromJson({
  ...detailOrderJson(),
  assunto: '<p>Caixa dos <b>Correios</b> &amp; cia</p>',
});
const user = (perfilUsuario: string, flg_senha_encomenda: string) =>
  UserLogin.fromJson({ ...userLoginJson(), perfilUsuario, flg_senha_encomenda });

describe('the delivery details', () => {
  it.each([
    ['C', 'S', true],
    ['C', 'N', false],
    ['P', 'S', false],
    ['A', 'S', false],
    ['X', 'S', false],
  ])('profile %s with codes "%s" sees the pickup code row: %s', (perfil, flag, shown) => {
    const rows = detailRows(DETAILS, user(perfil, flag));
    expect(rows.map((r) => r.label).slice(0, 6)).toEqual([
      'ENCOMENDAS.RECEBIDO-PARA',
      'ENCOMENDAS.TIPO',
      'ASSUNTO',
      'ENCOMENDAS.DATA-NOTIFICACAO',
      'ENCOMENDAS.NUMERO-RASTREIO',
      'ENCOMENDAS.OBSERVACAO',
    ]);
    expect(rows.some((r) => r.label === 'ENCOMENDAS.SENHA' && r.value === '4821')).toBe(shown);
  });

  it.each([
    ['<p>Caixa dos <b>Correios</b> &amp; cia</p>', 'Caixa dos Correios & cia'],
    ['Pacote <script>alert(1)</script><img src="x" onerror="alert(2)">sem remetente', 'Pacote sem remetente'],
    ['texto simples', 'texto simples'],
  ])('shows the subject %j as the plain text %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
