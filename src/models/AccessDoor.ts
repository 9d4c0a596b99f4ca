import { asJsonObject, readText } from './json_read';

/** A door or gate the user may use. */
export class AccessDoor {
  constructor(
    readonly id: string,
    /** Door number, sent as "portao" when opening. */
    readonly numero_porta: string,
    readonly descricao: string,
    /** The door's organisation, sent as "orgaid". */
    readonly orga_id: string,
    readonly foto: string,
    /** Door service credential, sent as "auth". Never log it. */
    readonly token_ws_portaria: string,
    readonly webservice: string,
    /** Camera stream address. */
    readonly link_camera: string,
    /** Door kind; "P" doors can be opened. */
    readonly tipo: string,
  ) {}

  static fromJson(value: unknown): AccessDoor {
    const json = asJsonObject(value, 'AccessDoor');
    return new AccessDoor(
      readText(json, 'id'),
      readText(json, 'numero_porta'),
      readText(json, 'descricao'),
      readText(json, 'orga_id'),
      readText(json, 'foto'),
      readText(json, 'token_ws_portaria'),
      readText(json, 'webservice'),
      readText(json, 'link_camera'),
      readText(json, 'tipo'),
    );
  }

  toJson() {
    return {
      id: this.id,
      numero_porta: this.numero_porta,
      descricao: this.descricao,
      orga_id: this.orga_id,
      foto: this.foto,
      token_ws_portaria: this.token_ws_portaria,
      webservice: this.webservice,
      link_camera: this.link_camera,
      tipo: this.tipo,
    };
  }
}
