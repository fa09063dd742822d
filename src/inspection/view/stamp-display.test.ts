import { describe, expect, it } from 'vitest';
import { formatStamp } from '../model/stamp.ts';
import { NO_STAMP, stampText } from '../form/texts.ts';
import { stampDisplay } from './stamp-display.ts';

describe('stampDisplay', () => {
  it.each([
    ['-3.7318616,-38.5267', stampText('−3,7319', '−38,5267')],
    ['-3.5,-38.25', stampText('−3,5000', '−38,2500')],
    ['180,-180', stampText('180,0000', '−180,0000')],
    ['0,0', stampText('0,0000', '0,0000')],
    ['5e-7,-1.5e-7', stampText('0,0000', '0,0000')],
    ['-0.00004,0.00005', stampText('0,0000', '0,0001')],
    ['-3.73185001,12.34566', stampText('−3,7319', '12,3457')],
    ['-3.73184999,12.34564', stampText('−3,7318', '12,3456')],
    ['-90,90', stampText('−90,0000', '90,0000')],
  ])('shows %s as %s', (stamp, shown) => {
    expect(stampDisplay(stamp)).toBe(shown);
  });

  it('says there is no position for the empty stamp', () => {
    expect(stampDisplay('')).toBe(NO_STAMP);
    expect(NO_STAMP).toBe('Sem localização');
  });

  it.each(['-3.5', '-3.5,', ',-38.25', '-3.5,-38.25,1', 'a,b', 'Infinity,0'])(
    'shows %j, which is not two numbers, as it stands',
    (stamp) => {
      expect(stampDisplay(stamp)).toBe(stamp);
    },
  );

  it('reads every stamp the photo slots write', () => {
    expect(stampDisplay(formatStamp({ latitude: -3.7318616, longitude: -38.5266999 }))).toBe(
      stampText('−3,7319', '−38,5267'),
    );
  });
});
