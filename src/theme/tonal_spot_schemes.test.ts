/*
 * Regenerates both schemes from the seed colour and compares them with the stored table, so a
 * table left behind after a change of seed or library fails here.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { schemeRoles, seedColor, type Brightness } from './color_scheme';
import { tonalSpotSchemes } from './tonal_spot_schemes';

describe('the generated tonal-spot table', () => {
  it.each<[Brightness]>([['light'], ['dark']])(
    'holds what the colour library gives for the seed in %s, every role (npm run gen:scheme)',
    (brightness) => {
      const scheme = new SchemeTonalSpot(
        Hct.fromInt(argbFromHex(seedColor)),
        brightness === 'dark',
        0,
      );
      // `hexFromArgb` writes lower-case digits, while the table holds upper-case ones.
      const expected = Object.fromEntries(
        schemeRoles.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
      );
      expect(tonalSpotSchemes[brightness]).toEqual(expected);
    },
  );
});
