/*
 * Renders the bar button and the photo control on their own and checks what their templates put in
 * the DOM and when a tap gets through. A helper for each sets the inputs, counts the emitted
 * presses and waits for the render; the tests then click the real button element and read the
 * attributes and text around it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { RegistryBarButton, RegistryPhotoControl } from './registry_form_controls';
import type { PhotoPreview } from './registry_photos';

async function barButton(enabled: boolean) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(RegistryBarButton);
  // The inputs have to be set before the first render, since reading a required one that has no
  // value throws.
  fixture.componentRef.setInput('text', 'SALVAR');
  fixture.componentRef.setInput('testId', 'vehicle-form-save');
  fixture.componentRef.setInput('enabled', enabled);
  let pressed = 0;
  fixture.componentInstance.pressed.subscribe(() => pressed++);
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button');
  if (button === null) throw new Error('no button');
  // The count is returned as a function so that a test reads it after its click; a plain number
  // would stay at 0.
  return { button, pressed: () => pressed };
}

async function photoControl(preview: PhotoPreview | null) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const fixture = TestBed.createComponent(RegistryPhotoControl);
  fixture.componentRef.setInput('label', 'DADOS-ACESSO.ADICIONAR-FOTO');
  fixture.componentRef.setInput('testId', 'access-data-face');
  fixture.componentRef.setInput('previewTestId', 'access-data-face-preview');
  fixture.componentRef.setInput('preview', preview);
  let pressed = 0;
  fixture.componentInstance.pressed.subscribe(() => pressed++);
  await fixture.whenStable();
  return { element: fixture.nativeElement as HTMLElement, pressed: () => pressed };
}

describe('a bottom-bar button', () => {
  // The aria-disabled attribute is the opposite of enabled and does not block clicks natively, so
  // in the second row the click still reaches the handler, where the enabled check stops the emit
  // and the count stays at 0.
  it.each([
    [true, 'false', 1],
    [false, 'true', 0],
  ])('enabled %s: aria-disabled %s, a tap presses it %i times', async (enabled, disabled, times) => {
    const { button, pressed } = await barButton(enabled);
    expect(button.getAttribute('data-testid')).toBe('vehicle-form-save');
    expect(button.getAttribute('aria-disabled')).toBe(disabled);
    expect(button.textContent?.trim()).toBe('Salvar');
    button.click();
    expect(pressed()).toBe(times);
  });
});

describe('a photo control', () => {
  it('shows the picked photo and what failed after it, beneath its button', async () => {
    const { element, pressed } = await photoControl({
      src: 'blob:fake/face.jpg',
      error: 'Arquivo não suportado',
    });
    const button = element.querySelector<HTMLButtonElement>('[data-testid="access-data-face"]');
    expect(button?.textContent?.trim()).toBe('Adicionar foto');
    button?.click();
    expect(pressed()).toBe(1);
    const image = element.querySelector('[data-testid="access-data-face-preview"]');
    expect(image?.getAttribute('src')).toBe('blob:fake/face.jpg');
    expect(element.textContent).toContain('Arquivo não suportado');
  });

  // Null stops at the template's outer condition; the empty preview is an object and passes it,
  // and the two inner conditions then leave out the image and the error.
  it.each([
    ['nothing picked', null],
    ['an empty preview', { src: null, error: null }],
  ])('with %s shows only its button', async (_, preview) => {
    const { element } = await photoControl(preview);
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('app-text-erro')).toBeNull();
    expect(element.querySelector('button')).not.toBeNull();
  });
});
