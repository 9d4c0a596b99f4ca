import { AccessDoor } from './AccessDoor';

const KEYS = [
  'id',
  'numero_porta',
  'descricao',
  'orga_id',
  'foto',
  'token_ws_portaria',
  'webservice',
  'link_camera',
  'tipo',
];

/** Every key holding its own name, so a misplaced field shows. */
function selfNamed(): Record<string, unknown> {
  return Object.fromEntries(KEYS.map((k) => [k, k]));
}

function accessDoorJson(): Record<string, unknown> {
  return {
    id: '31',
    numero_porta: '2',
    descricao: 'Portão social',
    orga_id: '118',
    foto: 'arquivos/portas/31.jpg',
    token_ws_portaria: 'pt-7d2e91b04c6a',
    webservice: 'https://portaria.exemplo.com.br/ws/',
    link_camera: 'https://cameras.exemplo.com.br/31/stream.m3u8',
    tipo: 'P',
  };
}

describe('AccessDoor', () => {
  it('reads the nine texts into their own fields and writes them back in order', () => {
    const door = AccessDoor.fromJson(selfNamed());
    expect({ ...door }).toEqual(selfNamed());
    expect(Object.keys(door.toJson())).toEqual(KEYS);
    expect(door.toJson()).toEqual(selfNamed());
  });

  it('decodes a door', () => {
    const door = AccessDoor.fromJson(accessDoorJson());
    expect(door.descricao).toBe('Portão social');
    expect(door.tipo).toBe('P');
  });

  it.each(KEYS)('fails when %s is absent or not a text', (key) => {
    const without = accessDoorJson();
    delete without[key];
    expect(() => AccessDoor.fromJson(without)).toThrow(new RegExp(`"${key}"`));
    expect(() => AccessDoor.fromJson({ ...accessDoorJson(), [key]: 2 })).toThrow(TypeError);
  });
});
