/** The server's yes/no switch; its text form is the value sent. */
export enum Flag {
  SIM = 'S',
  NAO = 'N',
}

export const FlagExtension = {
  /** On means exactly "S": "s", "N", "" and an absent value are all off. */
  matches(value: string | null | undefined): boolean {
    return value === Flag.SIM;
  },
} as const;
