import { i18nKey, Translations } from './translations';

/** Where an attachment comes from. */
export enum AttachmentType {
  GALLERY = 'GALLERY',
  CAMERA = 'CAMERA',
  VIDEO = 'VIDEO',
  FILE = 'FILE',
  FACE_CAMERA = 'FACE_CAMERA',
}

/** Every kind, in the order forms offer them. */
export const ATTACHMENT_TYPES: readonly AttachmentType[] = [
  AttachmentType.GALLERY,
  AttachmentType.CAMERA,
  AttachmentType.VIDEO,
  AttachmentType.FILE,
  AttachmentType.FACE_CAMERA,
];

/** "AttachmentType." followed by the member's name. */
export function attachmentTypeText(type: AttachmentType): string {
  return `AttachmentType.${type}`;
}

// The caption key of each kind: "ANEXO." and the member's name.
const LABEL_KEYS: Readonly<Record<AttachmentType, string>> = {
  [AttachmentType.GALLERY]: i18nKey('ANEXO.GALLERY'),
  [AttachmentType.CAMERA]: i18nKey('ANEXO.CAMERA'),
  [AttachmentType.VIDEO]: i18nKey('ANEXO.VIDEO'),
  [AttachmentType.FILE]: i18nKey('ANEXO.FILE'),
  [AttachmentType.FACE_CAMERA]: i18nKey('ANEXO.FACE_CAMERA'),
};

export const AttachmentTypeExtension = {
  /** The translation key of the kind's caption, for the `translate` pipe. */
  labelKey(type: AttachmentType): string {
    return LABEL_KEYS[type];
  },
  /** The kind's caption in the current language, as forms show it on their choices. */
  label(type: AttachmentType): string {
    return Translations.instant(LABEL_KEYS[type]);
  },
};
