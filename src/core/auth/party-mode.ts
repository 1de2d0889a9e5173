/** Whom the user acts for: party A lists suppliers, party B (the default) lists tenants. */
export interface PartyMode {
  readonly name: 'partyA' | 'partyB';
  /** The text stored under "PARTY_MODE". */
  readonly value: 'partyA' | 'partyB';
  toString(): string;
}

function member(name: 'partyA' | 'partyB'): PartyMode {
  return Object.freeze({ name, value: name, toString: () => `PartyMode.${name}` });
}

const partyA = member('partyA');
const partyB = member('partyB');

export const PartyMode = {
  partyA,
  partyB,
  values: [partyA, partyB] as const,
  /** The member whose stored value is `text`, or nothing. */
  fromValue(text: string): PartyMode | undefined {
    return [partyA, partyB].find((m) => m.value === text);
  },
};
