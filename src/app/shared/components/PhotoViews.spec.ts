import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { User } from '../../../models/ListUser';
import { FakeModalController } from '../../../testing/fakes/fake_modal_controller';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { Layout } from '../../../theme/Layout';
import { FutureBuilderCustom, FutureData } from './FutureBuilderCustom';
import { PhotoItem } from './PhotoItem';
import { UserCard } from './UserCard';
import { WebImage, type WebImageDeleteEvent } from './WebImage';
import { LazyModalController } from '../services/LazyOverlays';

describe('photo and card views', () => {
  let modals: FakeModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        FakeModalController,
        { provide: LazyModalController, useExisting: FakeModalController },
      ],
    });
    modals = TestBed.inject(FakeModalController);
  });

  afterEach(() => modals.open.forEach((m) => void m.dismiss()));

  async function render<T>(component: new () => T) {
    const fixture = TestBed.createComponent(component);
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
  }

  describe('PhotoItem', () => {
    @Component({
      selector: 'app-host',
      imports: [PhotoItem],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-photo-item path="fotos/a.jpg" [height]="height()" [data]="data()" />`,
    })
    class Host {
      readonly height = signal(0);
      readonly data = signal<Uint8Array | null>(null);
    }

    it('shows the server image, 45% of the screen high when its height is 0', async () => {
      const { el } = await render(Host);
      expect(el.querySelector('img')?.getAttribute('src')).toBe(Layout.serverUrl('fotos/a.jpg'));
      expect(el.querySelector<HTMLElement>('.photo')?.style.height).toBe('45vh');
    });

    it('shows the bytes over the path, and opens them in the zoom dialog', async () => {
      const { fixture, el, host } = await render(Host);
      host.data.set(new Uint8Array([0xff, 0xd8, 0xff]));
      host.height.set(200);
      await fixture.whenStable();
      expect(el.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/');
      expect(el.querySelector<HTMLElement>('.photo')?.style.height).toBe('200px');
      el.querySelector<HTMLElement>('.photo')?.click();
      await fixture.whenStable();
      const dialog = modals.open[0]?.element;
      expect(dialog?.querySelector('.image-zoom img')?.getAttribute('src')).toBe(
        'data:image/jpeg;base64,/9j/',
      );
      expect(dialog?.querySelector<HTMLElement>('.image-zoom')?.style.padding).toBe('15px');
      expect(dialog?.querySelector('[aria-label="Excluir"]')).toBeNull();
      dialog?.querySelector<HTMLElement>('[aria-label="Fechar"]')?.click();
      expect(modals.open).toEqual([]);
    });
  });

  describe('WebImage', () => {
    @Component({
      selector: 'app-host',
      imports: [WebImage],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-web-image
        url="https://cdn.test/a.png"
        [width]="120"
        [canDelete]="true"
        (deleted)="deleted($event)"
      />`,
    })
    class Host {
      readonly deletes: WebImageDeleteEvent[] = [];
      deleted(event: WebImageDeleteEvent): void {
        this.deletes.push(event);
      }
    }

    it('spins until the image has loaded', async () => {
      const { fixture, el } = await render(Host);
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      el.querySelector('img')?.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector<HTMLElement>('.image')?.style.width).toBe('120px');
    });

    it('offers delete in its full-screen dialog, leaving the closing to the caller', async () => {
      const { fixture, el, host } = await render(Host);
      el.querySelector<HTMLElement>('.image')?.click();
      await fixture.whenStable();
      const dialog = modals.open[0]?.element;
      expect(dialog?.querySelector<HTMLElement>('.image-zoom')?.style.padding).toBe('0px');
      dialog?.querySelector<HTMLElement>('[aria-label="Excluir"]')?.click();
      expect(host.deletes).toHaveLength(1);
      expect(modals.open).toHaveLength(1);
      host.deletes[0]?.close();
      expect(modals.open).toEqual([]);
    });
  });

  describe('UserCard', () => {
    @Component({
      selector: 'app-host',
      imports: [UserCard],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-user-card
        [user]="user"
        [disabled]="disabled()"
        [selected]="selected()"
        [bottomSpace]="true"
      />`,
    })
    class Host {
      readonly user = new User('7', 'ANA LIMA', 'BLOCO A 101', '');
      readonly disabled = signal(false);
      readonly selected = signal(false);
    }

    it.each([
      [false, false, [], 'rgba(0, 0, 0, 0.87)'],
      [false, true, ['selected'], 'rgb(0, 0, 0)'],
      [true, true, ['disabled'], 'rgb(0, 0, 0)'],
    ])('disabled %s and selected %s give the %j box with %s text', async (disabled, selected, face, text) => {
      const { fixture, el, host } = await render(Host);
      host.disabled.set(disabled);
      host.selected.set(selected);
      await fixture.whenStable();
      const classes = [...(el.querySelector('app-form-group')?.classList ?? [])];
      expect(classes.filter((c) => c === 'disabled' || c === 'selected')).toEqual(face);
      expect(el.querySelector<HTMLElement>('.texts')?.style.color).toBe(text);
      expect(el.querySelector('.name')?.textContent).toBe('ANA LIMA');
      expect(el.querySelector('.subtitle')?.textContent).toBe('BLOCO A 101');
      expect(el.querySelector('app-user-card')?.classList).toContain('bottom-space');
    });
  });

  describe('FutureBuilderCustom', () => {
    @Component({
      selector: 'app-host',
      imports: [FutureBuilderCustom, FutureData],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-future-builder [future]="future()"
        ><ng-template [appFutureData]="future()" let-n>n={{ n }}</ng-template></app-future-builder
      >`,
    })
    class Host {
      readonly future = signal<Promise<number | null> | null>(null);
    }

    it('shows its value once settled, and nothing while waiting, on failure, for null or a stale promise', async () => {
      const { fixture, el, host } = await render(Host);
      const text = () => el.textContent?.trim();
      let slow = (_v: number): void => undefined;
      host.future.set(new Promise((resolve) => (slow = resolve)));
      await fixture.whenStable();
      expect(text()).toBe('');
      host.future.set(Promise.resolve(3));
      await fixture.whenStable();
      expect(text()).toBe('n=3');
      slow(9);
      await fixture.whenStable();
      expect(text()).toBe('n=3');
      const failing = Promise.reject(new Error('x'));
      failing.catch(() => undefined);
      host.future.set(failing);
      await fixture.whenStable();
      expect(text()).toBe('');
      host.future.set(Promise.resolve(null));
      await fixture.whenStable();
      expect(text()).toBe('');
    });
  });
});
