/*
 * Renders the Layout components inside small host components and checks the classes, styles, text
 * and events they produce, then checks one static helper of Layout directly. Each host binds its
 * component's inputs to fields or signals, so a test drives the component as a screen would. After
 * changing a signal or dispatching an input event, a test awaits whenStable before reading the
 * result. No test runs change detection by hand.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UpperCaseTextFormatter } from './UpperCaseTextFormatter';
import { Layout } from './Layout';
import { LayoutBottomSheetForm, LayoutShareFab } from './LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from './LayoutForm';
import { LayoutTextAreaChange } from './LayoutTextArea';
import { LayoutSpaceUser } from './LayoutUser';

/**
 * Creates the host and waits for its first rendering, so bindings are already in the DOM when the
 * caller queries `el`. The returned `host` is the live instance: setting its signals and awaiting
 * `fixture.whenStable()` again renders the new state.
 */
async function render<T>(component: new () => T) {
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
}

describe('Layout', () => {
  it.each([
    [false, false, 'white'],
    [false, true, 'selected'],
    [true, false, 'disabled'],
    [true, true, 'disabled'],
  ])('formGroup disabled %s, selected %s has the %s face', async (disabled, selected, face) => {
    // Declared inside the callback so that its signals can start from the row's values.
    @Component({
      selector: 'app-host',
      imports: [LayoutFormGroup],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-form-group [disabled]="disabled()" [selected]="selected()">x</app-form-group>`,
    })
    class Host {
      readonly disabled = signal(disabled);
      readonly selected = signal(selected);
    }
    const { el } = await render(Host);
    const classes = [...(el.querySelector('app-form-group')?.classList ?? [])];
    // The box carries other classes too, such as layout-form-group, so only the two state classes
    // are compared. With disabled and selected both true, the selected binding is false and the
    // list is just "disabled"; the white face is the absence of both.
    expect(classes.filter((c) => c === 'disabled' || c === 'selected')).toEqual(
      face === 'white' ? [] : [face],
    );
  });

  describe('spaceUser', () => {
    // Both tests below share this class, but each render makes a new instance, so the signals
    // start empty again.
    @Component({
      selector: 'app-host',
      imports: [LayoutSpaceUser],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-space-user
        [photoPath]="photo()"
        name="ANA - 101"
        [subtitle]="subtitle()"
        [updateImage]="update()"
      />`,
    })
    class Host {
      readonly photo = signal('');
      readonly subtitle = signal('');
      readonly update = signal<(() => void) | null>(null);
    }

    it('shows the name alone and the default photo, and ignores a tap without updateImage', async () => {
      const { el } = await render(Host);
      expect(el.querySelector('.name')?.textContent).toBe('ANA - 101');
      expect(el.querySelector('.subtitle')).toBeNull();
      expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/img/user-icon.png');
      expect(el.querySelector('button')?.disabled).toBe(true);
      expect(el.querySelector<HTMLElement>('.texts')?.style.width).toBe('48vw');
    });

    it('shows the server photo and the subtitle, and runs updateImage on a tap', async () => {
      const { fixture, el, host } = await render(Host);
      const update = vi.fn();
      host.photo.set('fotos/ana.jpg');
      host.subtitle.set('CONDOMÍNIO');
      host.update.set(update);
      await fixture.whenStable();
      expect(el.querySelector('img')?.getAttribute('src')).toBe(Layout.serverUrl('fotos/ana.jpg'));
      // The expectation above compares with the helper's own result, so this one pins a literal
      // ending. serverUrl joins base and path without a separator, which means the base must bring
      // its own final slash.
      expect(Layout.serverUrl('fotos/ana.jpg')).toMatch(/orvandelis\/fotos\/ana\.jpg$/);
      expect(el.querySelector('.subtitle')?.textContent).toBe('CONDOMÍNIO');
      el.querySelector('button')?.click();
      expect(update).toHaveBeenCalledTimes(1);
    });
  });

  describe('inputFormChange', () => {
    @Component({
      selector: 'app-host',
      imports: [LayoutInputFormChange],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `
        <app-input-form-change
          label="Nome"
          [(value)]="text"
          [mask]="mask"
          [readOnly]="readOnly()"
          [errorText]="error()"
          (changed)="changes.push($event)"
        />
      `,
    })
    class Host {
      readonly text = signal('');
      readonly readOnly = signal(false);
      readonly error = signal<string | null>(null);
      /**
       * A field rather than an array literal in the template, so the component gets the same
       * formatter instance for the host's whole life.
       */
      readonly mask = [new UpperCaseTextFormatter()];
      readonly changes: string[] = [];
    }

    it('labels the field in upper case and reports each change through its formatters', async () => {
      const { fixture, el, host } = await render(Host);
      const input = el.querySelector('ion-input') as HTMLIonInputElement;
      expect([input.label, input.placeholder]).toEqual(['NOME', 'NOME']);
      input.value = 'maria';
      // The field reads the text from the event's detail before it looks at a native input, so the
      // detail must carry the typed text.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'maria' } }));
      await fixture.whenStable();
      // One event gives exactly one report, and it holds the formatted text: "maria" comes out as
      // "MARIA" here and in the two-way bound value below.
      expect(host.changes).toEqual(['MARIA']);
      expect(host.text()).toBe('MARIA');
    });

    it('read-only shows the grey box and still shows the error text', async () => {
      const { fixture, el, host } = await render(Host);
      host.readOnly.set(true);
      host.error.set('Obrigatório');
      await fixture.whenStable();
      expect(el.querySelector('app-form-group')?.classList).toContain('disabled');
      expect((el.querySelector('ion-input') as HTMLIonInputElement).readonly).toBe(true);
      // Trimmed because the template sets the message on a line of its own, with white space
      // around it.
      expect(el.querySelector('[role="alert"]')?.textContent?.trim()).toBe('Obrigatório');
    });
  });

  it('textAreaChange keeps at most maxLength characters, 500 by default', async () => {
    @Component({
      selector: 'app-host',
      imports: [LayoutTextAreaChange],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-text-area-change label="Obs" (changed)="last = $event" />`,
    })
    class Host {
      last = '';
    }
    const { fixture, el, host } = await render(Host);
    const area = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.maxlength).toBe(500);
    expect(area.rows).toBe(8);
    // One character over the limit, sent as an event. That goes past the native maxlength, so the
    // component itself has to cut the text to 500.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'a'.repeat(501) } }));
    await fixture.whenStable();
    expect(host.last).toHaveLength(500);
  });

  it('textAreaChange with maxLength -1 keeps every character, the last one too', async () => {
    @Component({
      selector: 'app-host',
      imports: [LayoutTextAreaChange],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-text-area-change label="Obs" [maxLength]="-1" (changed)="last = $event" />`,
    })
    class Host {
      last = '';
    }
    const { fixture, el, host } = await render(Host);
    const area = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.maxlength).toBeUndefined();
    // 1201 characters, well over the default of 500. The closing "z" differs from the rest, so a
    // cut that treats -1 as an end index, as slice(0, -1) does, would show by losing it.
    const long = `${'a'.repeat(1200)}z`;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: long } }));
    await fixture.whenStable();
    expect(host.last).toBe(long);
  });

  // Zero selects the screen fractions (0.5 gives 50vw, 0.04 gives 4vw), a number becomes pixels,
  // and a text passes through unchanged.
  it.each([
    [0, 0, '50vw', '4vw'],
    [200, 18, '200px', '18px'],
    ['100vw', '5vw', '100vw', '5vw'],
  ])(
    'bottomSheetForm with width %s and font size %s is %s wide in %s',
    async (width, fontSize, css, font) => {
      @Component({
        selector: 'app-host',
        imports: [LayoutBottomSheetForm],
        changeDetection: ChangeDetectionStrategy.OnPush,
        template: `<app-bottom-sheet-form text="Salvar" [width]="width" [fontSize]="fontSize" />`,
      })
      class Host {
        readonly width = width;
        readonly fontSize = fontSize;
      }
      const { el } = await render(Host);
      const face = el.querySelector<HTMLElement>('app-bottom-sheet-form');
      expect([face?.style.width, face?.style.fontSize]).toEqual([css, font]);
      // The default brand colour #82631f as the DOM reports it: 0x82 is 130, 0x63 is 99 and 0x1f
      // is 31.
      expect(face?.style.background).toBe('rgb(130, 99, 31)');
    },
  );

  it('shareFAB draws the Font Awesome glyph and shows the label only when extended', async () => {
    @Component({
      selector: 'app-host',
      imports: [LayoutShareFab],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-share-fab
        iconCode="f1e0"
        label="Compartilhar"
        [extended]="extended()"
        (pressed)="pressed = pressed + 1"
      />`,
    })
    class Host {
      readonly extended = signal(true);
      pressed = 0;
    }
    const { fixture, el, host } = await render(Host);
    // share-nodes, from the solid glyphs of its code point's chunk.
    const { GLYPHS } = await import('./fa_solid/s3c7');
    // The glyph table loads asynchronously, so the check is retried until the path appears.
    // Waiting for stability inside each try lets a table that has just arrived be rendered before
    // the comparison.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('.icon svg path')?.getAttribute('d')).toBe(GLYPHS['f1e0']?.d);
    });
    expect(el.querySelector('.fab')?.classList).toContain('extended');
    host.extended.set(false);
    await fixture.whenStable();
    expect(el.querySelector('.fab')?.classList).not.toContain('extended');
    // Collapsing leaves the label element in place and hides it by style, so it must also be
    // hidden from assistive technology; the button keeps its name through aria-label.
    expect(el.querySelector('.label')?.getAttribute('aria-hidden')).toBe('true');
    el.querySelector<HTMLElement>('.fab')?.click();
    expect(host.pressed).toBe(1);
  });

  // The five PNG bytes encode to eight characters with one "=" of padding, the three JPEG bytes to
  // four with none. The JPEG row matches no tested signature and gets its type from the fallback.
  // Empty and null bytes both give the default photo.
  it.each([
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]), 'data:image/png;base64,iVBORwE='],
    [new Uint8Array([0xff, 0xd8, 0xff]), 'data:image/jpeg;base64,/9j/'],
    [new Uint8Array([]), 'assets/img/user-icon.png'],
    [null, 'assets/img/user-icon.png'],
  ])('imageProviderBytes(%s) is %s', (bytes, src) => {
    expect(Layout.imageProviderBytes(bytes)).toBe(src);
  });
});
