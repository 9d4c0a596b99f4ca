import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListItem, VirtualCards } from './VirtualCards';

const CARD_PX = 100;

@Component({
  selector: 'app-host',
  imports: [VirtualCards, ListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="scroller">
      <app-virtual-cards [items]="items()" [template]="card.template" [scroller]="scroller" />
    </div>
    <ng-template #card="appListItem" [appListItem]="items()" let-name let-i="index">
      <i class="card" [attr.data-i]="i">{{ name }}</i>
    </ng-template>
  `,
})
class Host {
  readonly items = signal<readonly string[]>([]);
}

@Component({
  selector: 'app-two-looks',
  imports: [VirtualCards, ListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #scroller class="scroller">
      <app-virtual-cards
        [items]="items()"
        [template]="bold() ? boldCard.template : card.template"
        [scroller]="scroller"
      />
    </div>
    <ng-template #card="appListItem" [appListItem]="items()" let-name let-i="index">
      <i class="card" [attr.data-i]="i">{{ name }}</i>
    </ng-template>
    <ng-template #boldCard="appListItem" [appListItem]="items()" let-name let-i="index">
      <b class="card" [attr.data-i]="i">{{ name }}</b>
    </ng-template>
  `,
})
class TwoLooks {
  readonly items = signal<readonly string[]>(['a', 'b', 'c']);
  readonly bold = signal(false);
}

/** A fake layout: every card 100 px high, the scroller 400 px high. */
function layOut(scroller: HTMLElement): void {
  Object.defineProperty(scroller, 'clientHeight', { value: 400 });
  Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const origin = -scroller.scrollTop;
    const index = this.classList.contains('card-row') ? Number(this.dataset['index']) : null;
    const top = this === scroller ? 0 : index === null ? origin : origin + index * CARD_PX;
    const height = index === null ? 0 : CARD_PX;
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height });
  });
}

describe('VirtualCards', () => {
  afterEach(() => vi.restoreAllMocks());

  async function render(count: number) {
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    const scroller = root.querySelector<HTMLElement>('.scroller');
    if (scroller === null) throw new Error('no scroller');
    layOut(scroller);
    fixture.componentInstance.items.set(Array.from({ length: count }, (_, i) => `card ${i}`));
    await fixture.whenStable();
    await fixture.whenStable();
    const drawn = () => [...root.querySelectorAll<HTMLElement>('.card')].map((c) => Number(c.dataset['i']));
    const rooms = () => [...root.querySelectorAll<HTMLElement>('.room')].map((r) => r.style.height);
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    };
    const rows = () => [...root.querySelectorAll<HTMLElement>('.card-row')];
    return { fixture, root, drawn, rooms, rows, scrollTo };
  }

  it('draws only the cards in sight and a viewport more, keeping the room of the others', async () => {
    const { drawn, rooms, scrollTo } = await render(1000);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rooms()).toEqual(['0px', `${992 * CARD_PX}px`]);
    await scrollTo(50_000);
    expect(drawn()[0]).toBe(496);
    expect(drawn().at(-1)).toBe(507);
    expect(rooms()).toEqual([`${496 * CARD_PX}px`, `${492 * CARD_PX}px`]);
    await scrollTo(99_600);
    expect(drawn().at(-1)).toBe(999);
    expect(rooms()[1]).toBe('0px');
  });

  it('draws a short list whole', async () => {
    const { drawn, rooms } = await render(3);
    expect(drawn()).toEqual([0, 1, 2]);
    expect(rooms()).toEqual(['0px', '0px']);
  });

  it('keeps the row of a card that stays, and gives the rows that left to the cards that came in', async () => {
    const { drawn, rows, scrollTo } = await render(1000);
    await scrollTo(50_000);
    const before = rows();
    const card = (all: HTMLElement[], i: number) => all.find((row) => row.dataset['index'] === String(i));
    const staying = card(before, 505);
    // One card further: the card that comes in is drawn, and the cards above stay.
    await scrollTo(50_100);
    expect(drawn()[0]).toBe(496);
    expect(drawn().at(-1)).toBe(508);
    // Five cards further down, step by step: the cards far above leave, their rows serve below.
    for (let top = 50_200; top <= 50_500; top += 100) await scrollTo(top);
    expect(drawn()[0]).toBe(501);
    expect(drawn().at(-1)).toBe(512);
    const after = rows();
    expect(card(after, 505)).toBe(staying);
    // The last card came into a row that was drawn before, now showing it.
    const coming = card(after, 512);
    expect(before).toContain(coming);
    expect(coming?.textContent).toBe('card 512');
    expect(coming?.getAttribute('aria-posinset')).toBe('513');
    expect(after.length).toBeLessThanOrEqual(before.length);
  });

  it('tells every drawn card the new length when a further page arrives, without drawing them again', async () => {
    const { fixture, drawn, rows } = await render(20);
    const before = rows();
    expect(before.map((row) => row.getAttribute('aria-setsize'))).toEqual(before.map(() => '20'));
    fixture.componentInstance.items.update((items) => [
      ...items,
      ...Array.from({ length: 20 }, (_, i) => `more ${i}`),
    ]);
    await fixture.whenStable();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rows()).toEqual(before);
    expect(rows().map((row) => row.getAttribute('aria-setsize'))).toEqual(before.map(() => '40'));
  });

  it('draws the cards of a new list (a search) in the rows already there', async () => {
    const { fixture, root, drawn, rows } = await render(1000);
    const before = rows();
    fixture.componentInstance.items.set(['found 0', 'found 1']);
    await fixture.whenStable();
    expect(drawn()).toEqual([0, 1]);
    expect([...root.querySelectorAll('.card')].map((c) => c.textContent)).toEqual(['found 0', 'found 1']);
    expect(rows().every((row) => before.includes(row))).toBe(true);
    expect(rows().map((row) => row.getAttribute('aria-setsize'))).toEqual(['2', '2']);
  });

  it('draws every card with the new template when the page changes it', async () => {
    const fixture = TestBed.createComponent(TwoLooks);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect([...root.querySelectorAll('i.card')].map((c) => c.textContent)).toEqual(['a', 'b', 'c']);
    fixture.componentInstance.items.set([]);
    await fixture.whenStable();
    fixture.componentInstance.bold.set(true);
    fixture.componentInstance.items.set(['x', 'y', 'z']);
    await fixture.whenStable();
    expect(root.querySelectorAll('i.card')).toHaveLength(0);
    expect([...root.querySelectorAll('b.card')].map((c) => c.textContent)).toEqual(['x', 'y', 'z']);
  });
});
