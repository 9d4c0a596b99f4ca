/** A menu icon: a Material icon by name, or a Font Awesome glyph (weight 900 solid, 400 regular). */
export type MenuIcon =
  | { readonly kind: 'material'; readonly name: string; readonly rounded?: boolean }
  | { readonly kind: 'fa'; readonly glyph: string; readonly fontWeight: 400 | 900 };

/** One menu entry, as the home grid and the side menu show it. */
export class Menu {
  constructor(
    /** Already translated. */
    readonly title: string,
    readonly icon: MenuIcon,
    readonly showOnHome: boolean,
    readonly visible: boolean,
    /** Route to push on tap; "" for entries that open a link. */
    readonly route: string,
    readonly badge = 0,
    /** Run instead of pushing `route`. */
    readonly onTap: (() => void) | null = null,
    readonly args: unknown = null,
  ) {}
}
