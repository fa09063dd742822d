import frente from '../../assets/imgs/frente.jpeg';
import leteral1 from '../../assets/imgs/leteral1.jpg';
import leteral2 from '../../assets/imgs/leteral2.jpg';
import traseira from '../../assets/imgs/traseira.jpg';
import type { PhotoSlot } from '../form/photo-slots.ts';

/** The built URL of each placeholder picture, by its file name. */
export const PLACEHOLDER_URLS: Readonly<Record<PhotoSlot['placeholder'], string>> = {
  'frente.jpeg': frente,
  'traseira.jpg': traseira,
  'leteral1.jpg': leteral1,
  'leteral2.jpg': leteral2,
};
