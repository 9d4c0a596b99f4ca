import { readFileSync } from 'node:fs';
import { SRC_ROOT as ROOT, sourceFiles as sources } from '../../../testing/source_files';

/** The opening tags of `tag` in a template text, attributes included. */
function openingTags(text: string, tag: string): string[] {
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

// Ionic components that draw an English text of their own unless given one: the attribute that
// switches the text on (null: always drawn) and the bindings that must carry the app's text.
const COMPONENT_TEXTS: readonly { tag: string; when: RegExp | null; needs: readonly string[] }[] = [
  { tag: 'ion-select', when: null, needs: ['cancelText', 'okText'] },
  { tag: 'ion-datetime', when: /showDefaultButtons/, needs: ['doneText', 'cancelText'] },
  { tag: 'ion-datetime', when: /showClearButton/, needs: ['clearText'] },
  { tag: 'ion-searchbar', when: null, needs: ['placeholder'] },
  { tag: 'ion-searchbar', when: /showCancelButton/, needs: ['cancelButtonText'] },
  { tag: 'ion-back-button', when: null, needs: ['text'] },
];

/** The Ionic components of a template that would show one of their English defaults. */
export function untranslatedComponents(text: string): string[] {
  const faults: string[] = [];
  for (const { tag, when, needs } of COMPONENT_TEXTS) {
    for (const open of openingTags(text, tag)) {
      if (when !== null && !when.test(open)) continue;
      for (const name of needs) {
        if (!new RegExp(`\\[${name}\\]="[^"]*\\|\\s*translate`).test(open)) faults.push(`${tag} ${name}`);
      }
    }
  }
  return faults;
}

/** The date and time inputs of a template: the browser draws them in its own language's format. */
export function nativeDateInputs(text: string): string[] {
  return openingTags(text, 'input').filter((open) =>
    /type="(date|time|datetime-local|month|week)"/.test(open),
  );
}

/** The object literal that starts at `start` (an opening brace), braces in strings left aside. */
function objectAt(text: string, start: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < text.length; i++) {
    const c = text.charAt(i);
    if (quote !== null) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return text.slice(start);
}

// The options of an alert, action sheet, popover, toast, loading or picker that a person reads.
const OVERLAY_TEXT_KEYS =
  /\b(text|header|subHeader|message|cancelText|doneText|okText|clearText|placeholder|label)\s*:\s*['"`]/g;

/** The texts of overlay calls (`….create({ … })`) written in the code instead of taken from the translations. */
export function literalOverlayTexts(text: string): string[] {
  const faults: string[] = [];
  for (const m of text.matchAll(/\.create\(\s*\{/g)) {
    const options = objectAt(text, (m.index ?? 0) + m[0].length - 1);
    for (const t of options.matchAll(OVERLAY_TEXT_KEYS)) {
      const rest = options.slice((t.index ?? 0) + t[0].length - 1);
      const quote = rest.charAt(0);
      const literal = rest.slice(1, rest.indexOf(quote, 1));
      // A template of translated parts and punctuation ("`${tr('APAGAR')}?`") is the app's own text.
      const written = quote === '`' ? literal.replace(/\$\{[^}]*\}/g, '') : literal;
      if (/\p{L}/u.test(written)) faults.push(`${t[1]}: ${quote}${literal}${quote}`);
    }
    if (/\bbuttons\s*:\s*\[\s*['"`]/.test(options)) faults.push('buttons given as texts');
    // An action sheet's or alert's cancel button with no text of its own.
    for (const b of options.matchAll(/\{[^{}]*role\s*:\s*'cancel'[^{}]*\}/g)) {
      if (!/\btext\s*:/.test(b[0])) faults.push(`cancel button without text: ${b[0]}`);
    }
  }
  return faults;
}

describe('no English default text reaches a screen', () => {
  const files = sources(ROOT).map((file) => ({
    file: file.slice(ROOT.length + 1),
    text: readFileSync(file, 'utf8'),
  }));

  it('every Ionic text of the templates comes from the translations', () => {
    const faults = files.flatMap(({ file, text }) =>
      untranslatedComponents(text).map((f) => `${file}: ${f}`),
    );
    expect(faults).toEqual([]);
  });

  it('every date and time input is the shared field, which draws the value itself', () => {
    const faults = files
      .filter(({ file }) => file !== 'app/shared/components/DateField.ts')
      .flatMap(({ file, text }) => nativeDateInputs(text).map((f) => `${file}: ${f}`));
    expect(faults).toEqual([]);
  });

  it('every alert, sheet and overlay takes its button and header texts from the translations', () => {
    const faults = files.flatMap(({ file, text }) => literalOverlayTexts(text).map((f) => `${file}: ${f}`));
    expect(faults).toEqual([]);
  });

  // The checks themselves, on small pieces of code that show each fault.
  it.each([
    ['<ion-select label="x" interface="action-sheet">', ['ion-select cancelText', 'ion-select okText']],
    [`<ion-select [cancelText]="'CANCELAR' | translate" [okText]="'OK' | translate">`, []],
    ['<ion-datetime [showDefaultButtons]="true" />', ['ion-datetime doneText', 'ion-datetime cancelText']],
    [
      `<ion-datetime [showDefaultButtons]="true" [doneText]="'CONFIRMAR' | translate" cancelText="Cancel" />`,
      ['ion-datetime cancelText'],
    ],
    ['<ion-datetime presentation="date" />', []],
    ['<ion-back-button />', ['ion-back-button text']],
  ])('reads %s as %j', (template, faults) => {
    expect(untranslatedComponents(template)).toEqual(faults);
  });

  it.each([
    ['<input type="date" [min]="min" />', 1],
    ['<input\n  type="time"\n  (change)="x()"\n/>', 1],
    ['<input type="text" />', 0],
  ])('counts the native date inputs of %j', (template, count) => {
    expect(nativeDateInputs(template)).toHaveLength(count);
  });

  it.each([
    ["await this.sheets.create({ buttons: [{ text: 'Cancel', role: 'cancel' }] });", 1],
    ["await this.alerts.create({ header: tr('AVISO'), buttons: ['OK'] });", 1],
    ["await this.sheets.create({ header: 'Select', buttons: [] });", 1],
    ["await this.alerts.create({ header: `${tr('APAGAR')}?`, buttons: [] });", 0],
    ['await this.alerts.create({ header: `Delete ${name}?`, buttons: [] });', 1],
    ["await this.sheets.create({ buttons: [{ role: 'cancel' }] });", 1],
    [
      "await this.sheets.create({ header: tr('X'), buttons: [{ text: tr('CANCELAR'), role: 'cancel' }] });",
      0,
    ],
    ["Injector.create({ providers: [{ provide: X, useValue: '{' }], parent });", 0],
  ])('finds the texts written in %s', (code, count) => {
    expect(literalOverlayTexts(code)).toHaveLength(count);
  });
});
