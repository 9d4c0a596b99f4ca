/** The reservations app bar: the search field shown, the search button shown, or no search. */
export enum ReserveAreaSearchMode {
  enabled = 'enabled',
  disabled = 'disabled',
  none = 'none',
}
