import { ImageUtil } from '../../utils/image_util';

/** The sex sign of a badge, drawn with the app's picture (no font has to carry ♂ and ♀). */
export function SexMark({ male, size }: { male: boolean; size: number }) {
  return (
    <img
      className="tarn-sex-mark"
      src={ImageUtil.getImagePath(male ? 'male.png' : 'female.png')}
      alt={male ? '♂' : '♀'}
      style={{ width: size, height: size, verticalAlign: 'middle' }}
    />
  );
}
