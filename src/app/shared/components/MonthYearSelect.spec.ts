import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { LazyModalController } from '../services/LazyOverlays';
import { AlertBarCustom } from './AlertBarCustom';
import { FIRST_MONTH, LAST_MONTH, MonthPicker, monthYearText, MonthYearSelect } from './MonthYearSelect';

@Component({
  selector: 'app-host',
  imports: [MonthYearSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-month-year-select (changed)="seen.push($event)" />`,
})
class Host {
  readonly seen: Date[] = [];
  readonly select = viewChild.required(MonthYearSelect);
}

class FakeMonthPicker {
  readonly asked: Date[] = [];
  answer: Date | null = null;
  async pick(initial: Date): Promise<Date | null> {
    this.asked.push(initial);
    return this.answer;
  }
}

describe('MonthYearSelect', () => {
  let picker: FakeMonthPicker;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 15, 30));
    picker = new FakeMonthPicker();
    TestBed.configureTestingModule({
      providers: [provideTestTranslations('pt_BR'), { provide: MonthPicker, useValue: picker }],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const shown = () => el.querySelector('.month')?.textContent?.trim();
    const tap = async (label: string) => {
      el.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
      await fixture.whenStable();
    };
    return { fixture, el, shown, tap, host: fixture.componentInstance };
  }

  it('reports the current date and time once at start and shows its month', async () => {
    const { shown, host } = await render();
    expect(host.seen).toEqual([new Date(2024, 4, 20, 15, 30)]);
    expect(shown()).toBe('MAIO / 2024');
  });

  it.each([
    [
      'back from January 2024',
      new Date(2024, 0, 15),
      'Mês anterior',
      'DEZEMBRO / 2023',
      new Date(2023, 11, 1),
    ],
    [
      'forward from December 2023',
      new Date(2023, 11, 31, 23, 59),
      'Próximo mês',
      'JANEIRO / 2024',
      new Date(2024, 0, 1),
    ],
    ['back from March 2024', new Date(2024, 2, 31), 'Mês anterior', 'FEVEREIRO / 2024', new Date(2024, 1, 1)],
  ])('steps %s to the first of the month at midnight', async (_case, start, arrow, label, reported) => {
    const { fixture, shown, tap, host } = await render();
    fixture.componentInstance.select().selectDate(start);
    await fixture.whenStable();
    await tap(arrow);
    expect(shown()).toBe(label);
    expect(host.seen.at(-1)).toEqual(reported);
  });

  it('opens the picker on the current month and takes its choice', async () => {
    const { fixture, shown, host } = await render();
    fixture.componentInstance.select().selectDate(new Date(2020, 6, 1));
    await fixture.whenStable();
    picker.answer = new Date(2031, 9, 1);
    fixture.nativeElement.querySelector('.month').click();
    await fixture.whenStable();
    expect(picker.asked).toEqual([new Date(2024, 4, 20, 15, 30)]);
    expect(shown()).toBe('OUTUBRO / 2031');
    expect(host.seen.at(-1)).toEqual(new Date(2031, 9, 1));
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    const { fixture, shown, host } = await render();
    fixture.nativeElement.querySelector('.month').click();
    await fixture.whenStable();
    expect(shown()).toBe('MAIO / 2024');
    expect(host.seen).toHaveLength(1);
  });

  it('offers January 1970 to January 2050 in the picker', () => {
    expect([FIRST_MONTH, LAST_MONTH]).toEqual([new Date(1970, 0, 1), new Date(2050, 0, 1)]);
  });

  it.each([
    ['pt_BR', 'MARÇO / 2024'],
    ['pt_PT', 'MARÇO / 2024'],
    ['en', 'MARCH / 2024'],
    ['es', 'MARZO / 2024'],
    ['fr', 'MARS / 2024'],
  ])('writes the month in %s as %s', (locale, text) => {
    expect(monthYearText(new Date(2024, 2, 10), locale)).toBe(text);
  });
});

describe('MonthPicker', () => {
  it('says so in the red bar when the calendar cannot open, gives no month, and the next tap tries again', async () => {
    const bar: string[] = [];
    let creates = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations('pt_BR'),
        { provide: AlertBarCustom, useValue: { error: async (m: string) => void bar.push(m) } },
        {
          provide: LazyModalController,
          useValue: {
            create: async () => {
              creates++;
              throw new TypeError('Failed to fetch dynamically imported module');
            },
          },
        },
      ],
    });
    const picker = TestBed.inject(MonthPicker);
    await expect(picker.pick(new Date(2024, 4, 20), 'pt_BR')).resolves.toBeNull();
    expect(bar).toEqual(['Não foi possível abrir agora. Verifique a conexão e toque de novo.']);
    await expect(picker.pick(new Date(2024, 4, 20), 'pt_BR')).resolves.toBeNull();
    expect(creates).toBe(2);
  });
});
