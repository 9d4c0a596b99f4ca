/*
 * Checks the photo source sheet by capturing the options it hands to Ionic, without showing
 * anything. The fake controller stores each set of options, and the tests then call the button
 * handlers themselves, as a tap would. What a handler resolves to matters as much as the labels,
 * because it decides whether the sheet closes.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';
import { AttachmentType } from '../../../models/AttachmentType';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { FACE_PHOTO_SOURCES, PHOTO_SOURCES, PhotoSourceSheet } from './registry_photo_sheet';

function setUp() {
  const created: ActionSheetOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      {
        provide: ActionSheetController,
        useValue: {
          // The returned object needs only present, the one method the sheet calls after creating
          // it.
          create: async (options: ActionSheetOptions) => {
            created.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  return { created, sheet: TestBed.runInInjectionContext(() => new PhotoSourceSheet()) };
}

describe('the photo source sheet', () => {
  it.each([
    [PHOTO_SOURCES, ['Galeria', 'Câmera', 'Cancelar'], [AttachmentType.GALLERY, AttachmentType.CAMERA]],
    [
      FACE_PHOTO_SOURCES,
      ['Galeria', 'Foto do rosto', 'Cancelar'],
      [AttachmentType.GALLERY, AttachmentType.FACE_CAMERA],
    ],
  ])('offers %j under their labels and a destructive cancel', async (sources, texts, picked) => {
    const { created, sheet } = setUp();
    const asked: AttachmentType[] = [];
    await sheet.open(sources, async (type) => {
      asked.push(type);
      return false;
    });
    const buttons = (created[0]?.buttons ?? []) as ActionSheetButton[];
    expect(created[0]?.header).toBe('Selecione uma opção');
    expect(buttons.map((b) => b.text)).toEqual(texts);
    expect(buttons.at(-1)?.role).toBe('destructive');
    // With no handler to give false, nothing holds the sheet open on cancel.
    expect(buttons.at(-1)?.handler).toBeUndefined();
    // Leaves out the cancel button and awaits each handler in turn, so the picks are recorded in
    // button order.
    for (const b of buttons.slice(0, -1)) await b.handler?.();
    expect(asked).toEqual(picked);
  });

  it('stays open unless the pick gave a file', async () => {
    const { created, sheet } = setUp();
    // The first tap takes false, like a cancelled pick, and the second takes true, like a chosen
    // file.
    const results = [false, true];
    await sheet.open(PHOTO_SOURCES, async () => results.shift() ?? false);
    const gallery = (created[0]?.buttons as ActionSheetButton[])[0];
    // Ionic keeps the sheet up when the handler resolves to false.
    expect(await gallery?.handler?.()).toBe(false);
    expect(await gallery?.handler?.()).toBe(true);
  });
});
