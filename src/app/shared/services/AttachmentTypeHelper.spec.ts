import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import {
  AttachmentType,
  AttachmentTypeExtension,
  ATTACHMENT_TYPES,
  attachmentTypeText,
} from '../../../models/AttachmentType';
import { SETTINGS } from '../../../settings/settings';
import { MsgState } from '../../../models/MsgState';
import { FILE_PICKER, type PickedFile } from '../../../platform/file_picker';
import { IMAGE_PICKER } from '../../../platform/image_picker';
import { FakeFilePicker, fakePickedFile } from '../../../testing/fakes/fake_file_picker';
import { FakeImagePicker } from '../../../testing/fakes/fake_image_picker';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { attachmentTooLarge } from '../utils/attachment_file';
import { ValueSubject } from '../utils/value_subject';
import { AttachmentTypeHelper, FACE_CAMERA_LAUNCHER } from './AttachmentTypeHelper';

const UNSUPPORTED = new MsgState('Arquivo não suportado', true);

describe('AttachmentTypeHelper', () => {
  let images: FakeImagePicker;
  let files: FakeFilePicker;
  let face: { next: PickedFile | null | Error; opened: number };
  let helper: AttachmentTypeHelper;
  let sheets: { created: unknown[]; choice: unknown };

  beforeEach(() => {
    sheets = { created: [], choice: undefined };
    const actionSheets = {
      create: async (options: unknown) => {
        sheets.created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: sheets.choice }) };
      },
    };
    images = new FakeImagePicker();
    files = new FakeFilePicker();
    face = { next: fakePickedFile('face.jpg'), opened: 0 };
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations('pt_BR'),
        { provide: IMAGE_PICKER, useValue: images },
        { provide: FILE_PICKER, useValue: files },
        { provide: ActionSheetController, useValue: actionSheets },
        {
          provide: FACE_CAMERA_LAUNCHER,
          useValue: async () => {
            face.opened++;
            if (face.next instanceof Error) throw face.next;
            return face.next;
          },
        },
      ],
    });
    helper = TestBed.inject(AttachmentTypeHelper);
  });

  /** Makes every picker answer the same way. */
  function answer(next: PickedFile | null | Error): void {
    images.next = next;
    files.next = next;
    face.next = next;
  }

  it.each([
    [AttachmentType.GALLERY, { kind: 'image', source: 'gallery', quality: 25 }],
    [AttachmentType.CAMERA, { kind: 'image', source: 'camera', quality: 25 }],
    [AttachmentType.VIDEO, { kind: 'video' }],
  ])('%s asks the image picker with the default quality 25', async (type, request) => {
    const file = await helper.getAttachment(type);
    expect(file?.name).toBe('photo.jpg');
    expect(images.requests).toEqual([request]);
  });

  it('passes the quality it is given', async () => {
    await helper.getAttachment(AttachmentType.CAMERA, { imageQuality: 50 });
    expect(images.requests).toEqual([{ kind: 'image', source: 'camera', quality: 50 }]);
  });

  it('asks the file picker for the allowed extensions', async () => {
    const file = await helper.getAttachment(AttachmentType.FILE, { allowedExtensions: ['pdf'] });
    expect(file?.name).toBe('document.pdf');
    expect(files.requests).toEqual([{ extensions: ['pdf'] }]);
  });

  it('takes the face photo from the face camera page', async () => {
    const file = await helper.getAttachment(AttachmentType.FACE_CAMERA);
    expect(file?.name).toBe('face.jpg');
    expect(face.opened).toBe(1);
  });

  it.each(ATTACHMENT_TYPES)('a cancelled %s gives null, and addAttachment adds nothing', async (type) => {
    answer(null);
    expect(await helper.getAttachment(type)).toBeNull();
    const target = new ValueSubject<PickedFile>();
    expect(await helper.addAttachment(type, target)).toBe(false);
    expect(target.snapshot).toEqual({ kind: 'waiting' });
  });

  it.each(ATTACHMENT_TYPES)('a failing %s becomes the "ARQUIVO-N-SUPORTADO" message', async (type) => {
    answer(Object.assign(new Error('Permission denied'), { code: 'OS-PLUG-CAMR-0003' }));
    await expect(helper.getAttachment(type)).rejects.toEqual(UNSUPPORTED);
    const target = new ValueSubject<PickedFile>();
    expect(await helper.addAttachment(type, target)).toBe(false);
    expect(target.snapshot).toEqual({ kind: 'error', error: UNSUPPORTED });
  });

  it.each(ATTACHMENT_TYPES)('a %s the platform says is over the limit is refused unread', async (type) => {
    let reads = 0;
    answer(
      fakePickedFile('big.mp4', 'video/mp4', 'x', {
        size: SETTINGS.maxAttachmentBytes + 1,
        onRead: () => reads++,
      }),
    );
    const tooLarge = attachmentTooLarge();
    await expect(helper.getAttachment(type)).rejects.toEqual(tooLarge);
    const target = new ValueSubject<PickedFile>();
    expect(await helper.addAttachment(type, target)).toBe(false);
    expect(target.snapshot).toEqual({ kind: 'error', error: tooLarge });
    expect(reads).toBe(0);
  });

  it.each([-1, 101, Number.NaN])('refuses the quality %s without opening a picker', async (imageQuality) => {
    await expect(helper.getAttachment(AttachmentType.GALLERY, { imageQuality })).rejects.toEqual(UNSUPPORTED);
    expect(images.requests).toEqual([]);
  });

  it('puts the picked file on the target stream', async () => {
    const target = new ValueSubject<PickedFile>();
    expect(await helper.addAttachment(AttachmentType.GALLERY, target, { imageQuality: 50 })).toBe(true);
    expect(target.value?.name).toBe('photo.jpg');
    expect(images.requests).toEqual([{ kind: 'image', source: 'gallery', quality: 50 }]);
  });

  it('asks for the photo source with the sheet of the photo change', async () => {
    sheets.choice = AttachmentType.CAMERA;
    expect(await helper.choosePhotoSource()).toBe(AttachmentType.CAMERA);
    expect(sheets.created).toEqual([
      expect.objectContaining({
        header: 'Selecione uma opção',
        buttons: [
          { text: 'Galeria', data: AttachmentType.GALLERY },
          { text: 'Tirar foto', data: AttachmentType.CAMERA },
          { text: 'Cancelar', role: 'destructive' },
        ],
      }),
    ]);
  });

  it.each([undefined, 'x'])('gives no photo source when the sheet closes with %s', async (choice) => {
    sheets.choice = choice;
    expect(await helper.choosePhotoSource()).toBeNull();
  });
});

describe('AttachmentType', () => {
  it('names its members in order, each with its "ANEXO." caption key', () => {
    expect(ATTACHMENT_TYPES.map(attachmentTypeText)).toEqual([
      'AttachmentType.GALLERY',
      'AttachmentType.CAMERA',
      'AttachmentType.VIDEO',
      'AttachmentType.FILE',
      'AttachmentType.FACE_CAMERA',
    ]);
    expect(ATTACHMENT_TYPES.map((t) => AttachmentTypeExtension.labelKey(t))).toEqual([
      'ANEXO.GALLERY',
      'ANEXO.CAMERA',
      'ANEXO.VIDEO',
      'ANEXO.FILE',
      'ANEXO.FACE_CAMERA',
    ]);
  });
});
