/** A menu icon: a Material icon by name, or a Font Awesome glyph by code point in hexadecimal ("f1b2"). */
export type MenuIcon =
  | { readonly kind: 'material'; readonly name: string; readonly rounded?: boolean }
  | { readonly kind: 'fa'; readonly style: 'solid' | 'regular' | 'brands'; readonly code: string };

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
