/** The global busy state: while LOADING, the screens wrapped in the loading layout show only a spinner. */
export enum StatePage {
  IDLE = 'IDLE',
  LOADING = 'LOADING',
}

/** "StatePage." followed by the member's name. */
export function statePageText(state: StatePage): string {
  return `StatePage.${state}`;
}
