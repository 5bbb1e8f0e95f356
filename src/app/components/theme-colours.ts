/** The ten theme colours for code that cannot read the CSS variables of variables.scss (the PDF report). */
export class ThemeColours {
  static readonly PRIMARY_1 = '#ec6a1b';
  static readonly PRIMARY_2 = '#f6ca57';
  static readonly PRIMARY_3 = '#582802';
  static readonly PRIMARY_4 = '#6d8b9f';
  static readonly PRIMARY_5 = '#64B161';
  static readonly SECONDARY_1 = '#ffffff';
  static readonly SECONDARY_2 = '#f1f1f1';
  static readonly SECONDARY_3 = '#707070';
  static readonly SECONDARY_4 = '#474747';
  static readonly SECONDARY_5 = '#000000';
}

/**
 * The colour of each band of a score, lowest first: the higher the band, the more the score
 * speaks for the decision. Scores with three bands use the first three.
 */
export const BAND_COLOURS: readonly string[] = ['#d64541', '#f6ca57', '#a3c95a', '#4f9d4c'];

/** The band names in order with their colours: the pictures' one-line legend. */
export const BAND_LEGEND: readonly { key: string; colour: string }[] = BAND_COLOURS.map(
  (colour, band) => ({ key: `resultPicture.b${band}`, colour }),
);
