/** One entry of a settings choice list; its position in the list is what records store. */
export class Option {
  constructor(readonly label: string) {}
}

const options = (...labels: string[]): readonly Option[] => Object.freeze(labels.map((label) => new Option(label)));

export const whoCanMessageOptions = options('Off', 'Everyone');

/** The dark-mode choice; its label itself is what is stored. */
export const themeSettingsOptions = options('On', 'Off', 'Use Device Settings');

export const whoCanSettingsOptions = options('Everyone', 'Only tarvotions', 'Only followers', 'Off');

export const mediaSettingsOptions = options('Mobile data & Wi-Fi', 'Wi-Fi only', 'Never');
