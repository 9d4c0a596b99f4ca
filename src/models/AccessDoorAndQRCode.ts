import { asJsonObject, readOptionalList } from './json_read';
import { AccessDoor } from './AccessDoor';
import { QRCode } from './QRCode';

/** The user's QR code together with the doors, as one reply carries them. */
export class AccessDoorAndQRCode {
  constructor(
    readonly qrcode: QRCode,
    /** The doors; undefined when the reply had no "app" (or null). */
    readonly app: readonly AccessDoor[] | undefined,
  ) {}

  /** "qrcode" is read from the same object; "app" absent or null gives no door list. */
  static fromJson(value: unknown): AccessDoorAndQRCode {
    const json = asJsonObject(value, 'AccessDoorAndQRCode');
    return new AccessDoorAndQRCode(QRCode.fromJson(json), readOptionalList(json, 'app', AccessDoor.fromJson));
  }
}
