import { AccessDoor } from '../../../models/AccessDoor';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { UnityAccess } from '../../../models/ListUnityAccess';
import { UserLogin } from '../../../models/UserLogin';
import { Translations } from '../../../models/translations';
import { historyButtonKey } from './access_door_page';
import { playlistSources } from './camDoor/hls_sources';
import { openQuestion } from './door_open';
import { groupByDay } from './unityAccess/unity_access_widget';

const two = (n: number): string => String(n).padStart(2, '0');
function at(d: Date, name: string): UnityAccess {
  const text = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
  return UnityAccess.fromJson({
    nome_visitante: name,
    tipo_acesso: 'E',
    foto: '',
    data_acesso: text,
    tipo_visitante: '',
    unidade: '',
  });
}

describe('door screen texts', () => {
  afterEach(() => Translations.bind(null));

  it.each([
    ['C', 'ACESSOS.BUTTOM'],
    ['A', 'ACESSOS.BUTTOM-ADM'],
    ['P', 'ACESSOS.BUTTOM-ADM'],
  ])('profile %s gets %s', (perfil, key) => {
    expect(historyButtonKey(UserLogin.fromJson({ ...userLoginJson(), perfilUsuario: perfil }))).toBe(key);
  });

  it('asks "Deseja abrir o" the door "?"', () => {
    Translations.bind({
      instant: (k) => (k === 'ACESSOS.DESEJA-ABRIR' ? 'Deseja abrir o' : k),
      currentLanguage: () => 'pt',
    });
    const door = new AccessDoor('1', '1', 'Portão social', '1', '', 't', 'w', '', 'P');
    expect(openQuestion(door)).toBe('Deseja abrir o Portão social?');
  });
});

describe('groupByDay', () => {
  it('puts the newest first, "HOJE" over today and the date over an earlier day', () => {
    const now = new Date();
    now.setHours(12, 0, 0, 0);
    const yesterday = new Date(now);
    yesterday.setDate(now.getDate() - 1);
    const earlierToday = new Date(now);
    earlierToday.setHours(8);
    const rows = groupByDay([at(yesterday, 'c'), at(earlierToday, 'b'), at(now, 'a')]);
    expect(rows.map((r) => [r.access.nome_visitante, r.header])).toEqual([
      ['a', 'HOJE'],
      ['b', null],
      ['c', `${two(yesterday.getDate())}/${two(yesterday.getMonth() + 1)}/${yesterday.getFullYear()}`],
    ]);
  });
});

describe('playlistSources', () => {
  it.each([
    [
      'a master playlist',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=1280x720\na.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nb.m3u8\n',
      ['Automatic', '720p', '360p'],
    ],
    ['a media playlist', '#EXTM3U\n#EXTINF:2.0,\nseg.ts\n', ['Automatic']],
    ['a variant without a resolution', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\na.m3u8\n', ['Automatic']],
    ['an unreadable reply', '', ['Automatic']],
  ])('%s gives %j', (_l, text, names) => {
    expect(playlistSources(text).map((s) => s.name)).toEqual(names);
  });
});
