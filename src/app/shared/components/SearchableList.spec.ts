import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MsgState } from '../../../models/MsgState';
import { ValueSubject } from '../utils/value_subject';
import { ListItem, SearchableList } from './SearchableList';

@Component({
  selector: 'app-host',
  imports: [SearchableList, ListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-searchable-list
      [stream]="names.stream"
      testId="names"
      searchKey="PESQUISAR"
      [(searchText)]="text"
      [searchMin]="3"
      [restartAtTop]="restart()"
      [errorText]="errorText()"
      [moreFailure]="more.values$"
      [failureNote]="note()"
      (searched)="searches.push($event)"
      (scrollEnd)="ended()"
    >
      <ng-template [appListItem]="names.stream" let-name>
        <i class="card">{{ name }}</i>
      </ng-template>
    </app-searchable-list>
  `,
})
class Host {
  readonly names = new ValueSubject<readonly string[]>();
  readonly more = new ValueSubject<MsgState | null>(null);
  readonly text = signal('');
  readonly restart = signal(true);
  readonly note = signal(false);
  readonly errorText = signal<string | ((error: unknown) => string)>('NENHUM');
  readonly searches: string[] = [];
  ends = 0;
  ended(): void {
    this.ends++;
  }
}

describe('SearchableList', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const list = () => {
      const el = root.querySelector<HTMLElement>('[data-testid="names"]');
      if (el === null) throw new Error('no list');
      return el;
    };
    const type = async (text: string) => {
      const field = root.querySelector('ion-input');
      if (field === null) throw new Error('no field');
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
    };
    const shown = () => list().textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, host: fixture.componentInstance, list, type, shown };
  }

  it('shows the spinner, then the cards, then the error text, then cards again', async () => {
    const { fixture, host, list, shown } = await render();
    expect(list().querySelector('ion-spinner')).not.toBeNull();
    host.names.add(['ana', 'bia']);
    await fixture.whenStable();
    expect([...list().querySelectorAll('.card')].map((c) => c.textContent)).toEqual(['ana', 'bia']);
    host.names.addError(new MsgState('Sem conexão', true));
    await fixture.whenStable();
    expect(shown()).toBe('NENHUM');
    host.names.add(['carla']);
    await fixture.whenStable();
    expect(shown()).toBe('carla');
  });

  it('lets the error choose its text', async () => {
    const { fixture, host, shown } = await render();
    host.errorText.set((e) => (e instanceof MsgState ? e.message : 'RESPOSTA-INVALIDA'));
    host.names.addError(new MsgState('Sessão expirada', true));
    await fixture.whenStable();
    expect(shown()).toBe('Sessão expirada');
    host.names.addError(new Error('boom'));
    await fixture.whenStable();
    expect(shown()).toBe('RESPOSTA-INVALIDA');
  });

  it.each([
    [false, 'anaNENHUM'],
    [true, 'ana REGISTRO.PAGINA-FALHOU Sem conexão'],
  ])('keeps the cards under a failed further page (own note: %j)', async (note, text) => {
    const { fixture, host, shown, list } = await render();
    host.note.set(note);
    host.names.add(['ana']);
    host.more.add(new MsgState('Sem conexão', true));
    await fixture.whenStable();
    expect(shown()).toBe(text);
    expect(list().querySelector('[role="alert"]') !== null).toBe(note);
    host.more.add(null);
    await fixture.whenStable();
    expect(shown()).toBe('ana');
  });

  it('searches from the minimum length or with the empty text, back at the top', async () => {
    const { host, list, type } = await render();
    const scrollTo = vi.fn();
    list().scrollTo = scrollTo;
    await type('an');
    expect(host.text()).toBe('an');
    expect(host.searches).toEqual([]);
    expect(scrollTo).not.toHaveBeenCalled();
    await type('ana');
    await type('');
    expect(host.searches).toEqual(['ana', '']);
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it('leaves the scroll position alone unless asked', async () => {
    const { fixture, host, list, type } = await render();
    host.restart.set(false);
    await fixture.whenStable();
    const scrollTo = vi.fn();
    list().scrollTo = scrollTo;
    await type('ana');
    expect(host.searches).toEqual(['ana']);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('scrolls back to the top at every search of a list that does not say otherwise', async () => {
    @Component({
      selector: 'app-plain-host',
      imports: [SearchableList, ListItem],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `
        <app-searchable-list [stream]="names.stream" testId="names" searchKey="PESQUISAR" errorText="NENHUM">
          <ng-template [appListItem]="names.stream" let-name>{{ name }}</ng-template>
        </app-searchable-list>
      `,
    })
    class PlainHost {
      readonly names = new ValueSubject<readonly string[]>(['ana']);
    }
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(PlainHost);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const list = root.querySelector<HTMLElement>('[data-testid="names"]');
    if (list === null) throw new Error('no list');
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo;
    root.querySelector('ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'bia' } }));
    await fixture.whenStable();
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it('puts a header above the list, in place of the field where the page hides it', async () => {
    @Component({
      selector: 'app-header-host',
      imports: [SearchableList, ListItem],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `
        <app-searchable-list
          [stream]="names.stream"
          testId="names"
          [searchKey]="selecting() ? null : 'PESQUISAR'"
          errorText="NENHUM"
        >
          @if (selecting()) {
            <div class="bar" appListHeader>2 selecionado(s)</div>
          }
          <ng-template [appListItem]="names.stream" let-name>{{ name }}</ng-template>
          <i class="after">end</i>
        </app-searchable-list>
      `,
    })
    class HeaderHost {
      readonly names = new ValueSubject<readonly string[]>(['ana']);
      readonly selecting = signal(false);
    }
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HeaderHost);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const order = () =>
      [...(root.querySelector('app-searchable-list')?.children ?? [])].map((el) => el.className);
    expect(order()).toEqual(['search', 'list']);
    expect(root.querySelector('[data-testid="names"]')?.textContent?.replace(/\s+/g, '')).toBe('anaend');
    fixture.componentInstance.selecting.set(true);
    await fixture.whenStable();
    expect(order()).toEqual(['bar', 'list']);
    expect(root.querySelector('ion-input')).toBeNull();
  });

  it('reports the end of the list only when scrolled down to its end', async () => {
    const { host, list } = await render();
    const el = list();
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    Object.defineProperty(el, 'scrollTop', { value: 500, writable: true });
    el.dispatchEvent(new Event('scroll'));
    expect(host.ends).toBe(0);
    el.scrollTop = 599.5;
    el.dispatchEvent(new Event('scroll'));
    expect(host.ends).toBe(1);
    // A shorter list (a search's first page) pulls the position up to its new end: no page asked.
    Object.defineProperty(el, 'scrollHeight', { value: 700 });
    el.scrollTop = 300;
    el.dispatchEvent(new Event('scroll'));
    expect(host.ends).toBe(1);
  });
});
